import { Component, Input } from '@angular/core';

import type { SelectedSurvey, Slot } from '../../../app/models/booking';
import type { AccountDto } from '../../../app/services/responses/account.dto';
import type { ICredentials } from '../../../app/services/responses/generic-dto';
import type { PersonDTO } from '../../../app/services/responses/person.dto';
import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step5-confirmation',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep5Confirmation" />`,
})
export class AppointmentStep5Confirmation {
  @Input() credentials: ICredentials | null = null;
  @Input({ required: true }) selectedPackage!: AccountDto;
  @Input({ required: true }) selectedProfessional!: PersonDTO;
  @Input() selectedSurveys: SelectedSurvey[] = [];
  @Input({ required: true }) selectedSlot!: Slot;
}
