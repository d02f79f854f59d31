import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import { Limiter, LimiterStoppedError } from '../../../app/lib/limiter';
import type { LoadedTimetable, SelectedSurvey } from '../../../app/models/booking';
import { VersionRefusedError } from '../../../app/services/base-api.service';
import { now } from '../../../app/lib/dates';
import { LogService } from '../../../app/services/log.service';
import { OverlayService } from '../../../app/services/overlay.service';
import { PersonService } from '../../../app/services/person.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../../app/models/responses/person.dto';
import { DateRangeLimit, DateRangeService } from '../step4/services/date-range.service';
import { TimeTableService } from '../step4/services/timetable.service';
import { firstFreeBegin, jfcCodesOf, offeredProfessionals } from './step3-rules';

export const MSG_PROFESSIONALS_FAILED =
  'Não foi possível verificar os profissionais disponíveis. Por favor, verifique sua conexão com a internet.';

/** The next hours are asked for this many professionals at once. */
const NEXT_HOUR_REQUESTS = 3;

/** A professional's hours over the first days of step 4, and the earliest of them (null: none). */
interface NextHour {
  timetable: LoadedTimetable;
  first: number | null;
}

const keyOf = (professional: PersonDTO) => String(professional.code);

/** The professionals of one step-3 screen; each screen has its own, so a fresh step 3 asks again. */
@Injectable()
export class ProfessionalSelectionStore {
  static readonly TAG = '[AppointmentStep3ProfessionalSelection]';
  readonly #persons = inject(PersonService);
  readonly #timetable = inject(TimeTableService);
  readonly #ranges = inject(DateRangeService);
  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);
  // The screen left: the hours not yet asked for are not asked for.
  readonly #limiter = new Limiter(NEXT_HOUR_REQUESTS);

  readonly professionals = signal<PersonDTO[]>([]);
  readonly awaitingService = signal(false);
  /** Each professional's next hour by code, as its answer arrives; none for a professional whose request failed. */
  readonly nextHours = signal<ReadonlyMap<string, NextHour>>(new Map());

  constructor() {
    inject(DestroyRef).onDestroy(() => this.#limiter.stop());
  }

  async load(
    credentials: ICredentials,
    selectedSurveys: readonly SelectedSurvey[],
    selectedPackage?: AccountDto,
  ): Promise<void> {
    if (this.awaitingService()) return;
    this.awaitingService.set(true);
    try {
      const answer = await this.#persons.getProfessionals(credentials, jfcCodesOf(selectedSurveys));
      const offered = offeredProfessionals(answer);
      if (offered === null) throw new Error('resposta sem a lista person');
      this.professionals.set(offered);
      if (selectedPackage) this.#loadNextHours(credentials, selectedPackage, selectedSurveys, offered);
    } catch (failure) {
      // The forced-update screen already says what to do.
      if (failure instanceof VersionRefusedError) return;
      this.#log.error(ProfessionalSelectionStore.TAG, failure);
      this.#overlay.showAlert(MSG_PROFESSIONALS_FAILED);
    } finally {
      this.awaitingService.set(false);
    }
  }

  nextHourOf(professional: PersonDTO): NextHour | undefined {
    return this.nextHours().get(keyOf(professional));
  }

  // The same days and services as step 4 asks for first, so that step 4 can start from them.
  #loadNextHours(
    credentials: ICredentials,
    selectedPackage: AccountDto,
    selectedSurveys: readonly SelectedSurvey[],
    professionals: readonly PersonDTO[],
  ): void {
    const range = this.#ranges.calculateDateRangeForDate(now(), DateRangeLimit);
    const svyCodes = selectedSurveys.map((survey) => survey.surveyCode);
    let failures = 0;
    for (const professional of professionals) {
      this.#limiter
        .run(() =>
          this.#timetable.getProfessionalTimeTable(
            credentials,
            selectedPackage.productReleaseDTO?.code,
            professional.code,
            range.min,
            range.max,
            svyCodes,
          ),
        )
        .then(({ scheduleactivity: spans }) => {
          const loadedAt = now();
          const next: NextHour = { timetable: { range, spans, loadedAt }, first: firstFreeBegin(spans, loadedAt) };
          this.nextHours.update((hours) => new Map(hours).set(keyOf(professional), next));
        })
        .catch((failure: unknown) => {
          if (failure instanceof LimiterStoppedError) return;
          // A hint only: its line stays empty and the row leads to step 4, which asks again. One
          // line in the log for a screen whose requests all fail offline.
          if (failures++ === 0) this.#log.log(ProfessionalSelectionStore.TAG, failure);
        });
    }
  }
}
