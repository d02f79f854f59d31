import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step5-confirmation',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep5Confirmation" />`,
})
export class AppointmentStep5Confirmation {}
