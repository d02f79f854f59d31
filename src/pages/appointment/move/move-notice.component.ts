import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { SessionMove } from '../../../app/models/session-move';
import { movingText } from './move-rules';

/** "Remarcando: ..." above the professionals and the hours of a move, with what the screen adds below. */
@Component({
  selector: 'move-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ text() }}</p>
    <ng-content />`,
  styles: `
    :host {
      display: block;
      padding: 10px 12px;
      border-radius: 8px;
      background: var(--orvanta-tint);
      color: var(--orvanta-text);
      font-size: 0.95rem;
      line-height: 1.35;
    }
    p {
      margin: 0;
    }
  `,
})
export class MoveNotice {
  readonly move = input.required<SessionMove>();

  protected readonly text = computed(() => movingText(this.move()));
}
