import { Component, Input } from '@angular/core';

import type { AppointmentGroup } from '../../app/models/appointment-group';
import type { ICredentials } from '../../app/services/responses/generic-dto';
import { ScreenPlaceholder } from '../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-appointment-group-info',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentGroupInfoPage" />`,
})
export class AppointmentGroupInfoPage {
  @Input({ required: true }) appointmentGroup!: AppointmentGroup;
  @Input() credentials: ICredentials | null = null;
}
