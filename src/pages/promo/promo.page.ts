import { Component, Input } from '@angular/core';

import { ScreenPlaceholder } from '../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-promo',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="PromoPage" />`,
})
export class PromoPage {
  /** True when opened over the home screen rather than as the root. */
  @Input() modal = false;
}
