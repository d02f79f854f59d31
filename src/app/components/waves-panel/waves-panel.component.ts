/*
 * Projects the screen's own content above a spacer that takes up any leftover height, which keeps
 * the waves at the bottom edge. The one input only toggles a class on the host; the styles do the
 * rest. The headings come from the parent's template and carry its style scope, so the rules reach
 * them through ::ng-deep, kept to this panel by the :host in front.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

import { WavesComponent } from '../waves/waves.component';

/** The orange header area: the screen's own block, a flexible spacer, then the waves. */
@Component({
  selector: 'waves-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WavesComponent],
  host: { '[class.hide-instructions]': 'hideInstructions()' },
  template: `
    <div class="panel-content"><ng-content /></div>
    <div class="panel-spacer"></div>
    <waves />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      min-height: 180px;
      /* Purple, not white, for text that can be read on the orange. */
      color: var(--orvanta-on-panel);
      background: linear-gradient(160deg, var(--orvanta-panel-start) 0%, var(--orvanta-panel-middle) 55%, var(--orvanta-panel-end) 100%);
    }
    /* On a wide window the block sits in the centred content column. */
    .panel-content {
      padding: 8px max(20px, calc((100% - var(--orvanta-column-width, 100%)) / 2)) 0;
    }
    .panel-spacer {
      flex: 1 1 auto;
      min-height: 12px;
    }
    /* Hidden at the end of the fade, shown at once when they come back. */
    :host ::ng-deep :is(h1, h2, h3, h4, h5, h6) {
      transition:
        opacity 0.3s,
        visibility 0s linear 0s;
    }
    /* The headings keep their room while hidden, so nothing below them jumps; screen readers skip them. */
    :host(.hide-instructions) ::ng-deep :is(h1, h2, h3, h4, h5, h6) {
      opacity: 0;
      visibility: hidden;
      transition:
        opacity 0.3s,
        visibility 0s linear 0.3s;
    }
  `,
})
export class WavesPanelComponent {
  /**
   * The transform lets the bare attribute count as true, since it arrives as an empty string,
   * while the text "false" gives false.
   */
  readonly hideInstructions = input(false, { transform: booleanAttribute });
}
