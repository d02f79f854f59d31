import { Component } from '@angular/core';

import { ScreenPlaceholder } from '../placeholder/screen-placeholder.component';

// Placeholder until this screen is built.
@Component({
  selector: 'page-place',
  imports: [ScreenPlaceholder],
  template: `<screen-placeholder name="PlacePage" />`,
})
export class PlacePage {}
