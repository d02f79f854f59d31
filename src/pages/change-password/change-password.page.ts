import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-change-password',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="ChangePasswordPage" />`,
})
export class ChangePasswordPage {}
