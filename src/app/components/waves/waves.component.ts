import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Two white waves across the full width: the edge between the orange area and the white body. */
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
        d="M0,96 C240,56 420,52 660,80 C900,108 1080,116 1260,92 C1350,80 1400,72 1440,70 L1440,120 L0,120 Z"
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
      fill: #ffffff;
    }
    .back {
      opacity: 0.5;
    }
  `,
})
export class WavesComponent {}
