import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The drag hint: plays its 2 s animation twice each time it is created, then stays invisible. */
@Component({
  selector: 'hand',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="hint">
      <img src="assets/images/hand.svg" alt="" width="56" height="56" />
      <p>Arraste para mudar as datas.</p>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      left: 16px;
      bottom: 24px;
      z-index: 2;
      pointer-events: none;
    }
    .hint {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 10px 14px;
      border-radius: 16px;
      background: rgba(var(--orvanta-surface-rgb), 0.85);
      color: var(--orvanta-text);
      opacity: 0;
      animation: hand-hint 2s linear 2 forwards;
    }
    /* Drawn over the hours: with large text it keeps its size, so that it covers no more of them. */
    p {
      margin: 0;
      font-size: min(0.9rem, 15px);
      font-weight: 700;
    }
    @keyframes hand-hint {
      0% {
        transform: translateX(200px);
        opacity: 0;
      }
      50% {
        opacity: 0.5;
      }
      100% {
        transform: translateX(-50px);
        opacity: 0;
      }
    }
    /* Same hint, shown in place without the sweep. */
    @keyframes hand-hint-still {
      0%,
      100% {
        opacity: 0;
      }
      50% {
        opacity: 0.5;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .hint {
        animation-name: hand-hint-still;
      }
    }
  `,
})
export class Hand {}
