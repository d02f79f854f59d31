import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step4-date-selection',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep4DateSelection" />`,
})
export class AppointmentStep4DateSelection {}
