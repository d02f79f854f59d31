import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step2-multiple',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep2MultiplePage" />`,
})
export class AppointmentStep2MultiplePage {}
