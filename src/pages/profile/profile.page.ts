import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-profile',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="ProfilePage" />`,
})
export class ProfilePage {}
