import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step3-professional-selection',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep3ProfessionalSelection" />`,
})
export class AppointmentStep3ProfessionalSelection {}
