import { Component, Input } from '@angular/core';

import type { AccountDto } from '../../../../app/services/responses/account.dto';
import type { ICredentials } from '../../../../app/services/responses/generic-dto';
import { ScreenPlaceholder } from '../../../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-step2-single',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="AppointmentStep2SinglePage" />`,
})
export class AppointmentStep2SinglePage {
  @Input({ required: true }) selectedPackage!: AccountDto;
  @Input() credentials: ICredentials | null = null;
}
