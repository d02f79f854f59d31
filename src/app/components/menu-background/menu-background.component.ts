/*
 * Draws a decorative SVG that fills its positioned ancestor, lets pointer events through and stays
 * hidden from screen readers.
 */
import { Component } from '@angular/core';

import { CustomVars } from '../../custom/custom-vars';

/** Three large soft shapes behind the side menu. */
@Component({
  selector: 'menu-background',
  template: `
    <svg viewBox="0 0 300 600" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <circle cx="40" cy="70" r="150" [attr.fill]="color" opacity="0.1" />
      <circle cx="290" cy="330" r="120" [attr.fill]="color" opacity="0.1" />
      <ellipse cx="80" cy="560" rx="190" ry="120" [attr.fill]="color" opacity="0.1" />
    </svg>
  `,
  styles: `
    :host { position: absolute; inset: 0; pointer-events: none; z-index: 0; }
    svg { width: 100%; height: 100%; }
  `,
})
export class MenuBackground {
  /**
   * The template reaches class members, not imported constants, so the fill colour needs this
   * field.
   */
  protected readonly color = CustomVars.MENU_BACKGROUND_COLOR;
}
