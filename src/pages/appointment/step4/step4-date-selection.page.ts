import { Component, Input } from '@angular/core';

import type { SelectedSurvey } from '../../../app/models/booking';
import type { AccountDto } from '../../../app/services/responses/account.dto';
import type { ICredentials } from '../../../app/services/responses/generic-dto';
import type { PersonDTO } from '../../../app/services/responses/person.dto';
import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step4-date-selection',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep4DateSelection" />`,
})
export class AppointmentStep4DateSelection {
  @Input({ required: true }) selectedProfessional!: PersonDTO;
  @Input({ required: true }) selectedPackage!: AccountDto;
  @Input() selectedSurveys: SelectedSurvey[] = [];
  @Input() credentials: ICredentials | null = null;
}
