import { Component, Input } from '@angular/core';

import { ScreenPlaceholder } from '../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-appointment-group-info',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentGroupInfoPage" />`,
})
export class AppointmentGroupInfoPage {
  @Input() appointmentGroup: unknown;
  @Input() credentials: unknown;
}
