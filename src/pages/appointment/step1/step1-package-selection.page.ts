import { Component, Input } from '@angular/core';

import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step1-package-selection',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep1PackageSelectionPage" />`,
})
export class AppointmentStep1PackageSelectionPage {
  @Input() activePackages: unknown;
  @Input() credentials: unknown;
}
