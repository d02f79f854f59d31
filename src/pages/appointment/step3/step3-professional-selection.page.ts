import { Component, Input } from '@angular/core';

import type { SelectedSurvey } from '../../../app/models/booking';
import type { AccountDto } from '../../../app/services/responses/account.dto';
import type { ICredentials } from '../../../app/services/responses/generic-dto';
import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step3-professional-selection',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep3ProfessionalSelection" />`,
})
export class AppointmentStep3ProfessionalSelection {
  @Input({ required: true }) selectedPackage!: AccountDto;
  @Input() selectedSurveys: SelectedSurvey[] = [];
  @Input() credentials: ICredentials | null = null;
}
