import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Two waves across the full width, in the body's colour: the edge between the header area and the body. */
@Component({
  selector: 'waves',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 1440 120" preserveAspectRatio="none" aria-hidden="true" focusable="false">
      <path
        class="back"
        d="M0,64 C180,112 360,120 540,92 C720,64 900,8 1080,16 C1260,24 1350,64 1440,80 L1440,120 L0,120 Z"
      />
      <path
        class="front"
        d="M0,80 C240,48 420,44 660,68 C900,92 1080,96 1260,80 C1350,72 1400,66 1440,64 L1440,120 L0,120 Z"
      />
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      line-height: 0;
    }
    svg {
      display: block;
      width: 100%;
      height: 56px;
    }
    path {
      fill: var(--orvanta-surface);
    }
    .back {
      opacity: 0.5;
    }
  `,
})
export class WavesComponent {}
