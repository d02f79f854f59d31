import { Component, Input } from '@angular/core';

import type { AccountDto } from '../../../app/services/responses/account.dto';
import type { ICredentials } from '../../../app/services/responses/generic-dto';
import { ScreenPlaceholder } from '../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step1-package-selection',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep1PackageSelectionPage" />`,
})
export class AppointmentStep1PackageSelectionPage {
  @Input() activePackages: AccountDto[] = [];
  @Input() credentials: ICredentials | null = null;
}
