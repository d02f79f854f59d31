import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step2-single',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep2SinglePage" />`,
})
export class AppointmentStep2SinglePage {}
