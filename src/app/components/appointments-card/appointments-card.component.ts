/*
 * Frames projected text in a card whose colours and status label answer to two separate
 * conditions. The confirmed and canceled flags each put a class on the host, and that class alone
 * sets the colours. The label with its icon needs the flag and the matching type together. The
 * component holds no state of its own: the parent sets the inputs and the card follows them.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

/**
 * A plain constant object in place of an enum; the type of the same name below is the union 0 | 1
 * taken from its values. Confirmation is 0 and so falsy, which is why the template compares with
 * === instead of testing for truth.
 */
export const AppointmentCardType = { Confirmation: 0, Cancel: 1 } as const;
export type AppointmentCardType = (typeof AppointmentCardType)[keyof typeof AppointmentCardType];

/** A card framing the text given to it; confirmed or cancelled it changes colour and shows its label. */
@Component({
  selector: 'appointments-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.confirmed]': 'confirmed()', '[class.canceled]': 'canceled()' },
  template: `
    @if (confirmed() && type() === types.Confirmation) {
      <div class="status" role="status">
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <rect x="3" y="5" width="18" height="16" rx="2.5" />
          <path d="M3 10h18M8 3v4M16 3v4" />
          <path class="mark" d="M8.5 15.2l2.4 2.4 4.6-4.8" />
        </svg>
        <span>Confirmado</span>
      </div>
    }
    @if (canceled() && type() === types.Cancel) {
      <div class="status" role="status">
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <rect x="3" y="5" width="18" height="16" rx="2.5" />
          <path d="M3 10h18M8 3v4M16 3v4" />
          <path class="mark" d="M9.5 13l5 5M14.5 13l-5 5" />
        </svg>
        <span>Cancelado</span>
      </div>
    }
    <p class="text"><ng-content /></p>
  `,
  styles: `
    :host {
      display: block;
      margin: 16px;
      padding: 20px 18px;
      border-radius: 16px;
      background: var(--orvanta-surface-raised);
      color: var(--orvanta-text);
      box-shadow: 0 4px 16px rgba(var(--orvanta-shadow-rgb), 0.14);
      transition:
        background-color 0.5s,
        color 0.5s;
    }
    :host(.confirmed) {
      background: var(--orvanta-success-background);
      color: var(--orvanta-success-text);
    }
    :host(.canceled) {
      background: var(--orvanta-danger-background);
      color: var(--orvanta-danger-text);
    }
    .text {
      margin: 0;
      text-align: center;
      line-height: 1.45;
    }
    .status {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      margin-bottom: 12px;
      font-weight: 700;
      font-size: 1.1rem;
      animation: card-bounce 0.4s ease-out;
    }
    svg {
      width: 40px;
      height: 40px;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.6;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .mark {
      stroke-width: 2.2;
    }
    @keyframes card-bounce {
      0% {
        transform: scale(0.3);
        opacity: 0;
      }
      60% {
        transform: scale(1.12);
        opacity: 1;
      }
      80% {
        transform: scale(0.95);
      }
      100% {
        transform: scale(1);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .status {
        animation: none;
      }
    }
  `,
})
export class AppointmentCard {
  /**
   * Templates see only members of the class, so the constant is exposed here for the comparisons.
   */
  protected readonly types = AppointmentCardType;
  /**
   * Picks which label may appear. With type Cancel and confirmed set, the card takes the success
   * colours but shows no label.
   */
  readonly type = input<AppointmentCardType>(AppointmentCardType.Confirmation);
  /**
   * booleanAttribute lets a bare "confirmed" attribute count as true, and the text "false" as
   * false.
   */
  readonly confirmed = input(false, { transform: booleanAttribute });
  /**
   * If both flags are set, the canceled colours win, because their rule comes later in the styles
   * with equal weight.
   */
  readonly canceled = input(false, { transform: booleanAttribute });
}
