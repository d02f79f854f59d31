import { Injectable, inject, signal } from '@angular/core';

import { isVersionRefusal } from '../../../app/services/base-api.service';
import { ErrorAlertService } from '../../../app/services/error-alert.service';
import { LogService } from '../../../app/services/log.service';
import { PersonService } from '../../../app/services/person.service';
import type { ICredentials } from '../../../app/services/responses/generic-dto';
import type { PersonDTO } from '../../../app/services/responses/person.dto';
import type { SelectedSurvey } from '../../../app/models/booking';
import { jfcCodesOf, offeredProfessionals } from './step3-rules';

export const MSG_PROFESSIONALS_FAILED =
  'Não foi possível verificar os profissionais disponíveis. Por favor, verifique sua conexão com a internet.';

/** The professionals of one step-3 screen; each screen has its own, so a fresh step 3 asks again. */
@Injectable()
export class ProfessionalSelectionStore {
  static readonly TAG = '[AppointmentStep3ProfessionalSelection]';
  readonly #persons = inject(PersonService);
  readonly #alerts = inject(ErrorAlertService);
  readonly #log = inject(LogService);

  readonly professionals = signal<PersonDTO[]>([]);
  readonly awaitingService = signal(false);

  async load(credentials: ICredentials, selectedSurveys: readonly SelectedSurvey[]): Promise<void> {
    if (this.awaitingService()) return;
    this.awaitingService.set(true);
    try {
      const answer = await this.#persons.getProfessionals(credentials, jfcCodesOf(selectedSurveys));
      const offered = offeredProfessionals(answer);
      // A refused version already opened the forced-update screen, which says what to do.
      if (offered === null && isVersionRefusal(answer)) return;
      if (offered === null) throw new Error('resposta sem a lista person');
      this.professionals.set(offered);
    } catch (failure) {
      this.#log.error(ProfessionalSelectionStore.TAG, failure);
      this.#alerts.showAlert(MSG_PROFESSIONALS_FAILED);
    } finally {
      this.awaitingService.set(false);
    }
  }
}
