/*
 * Draws a number between a minus and a plus arrow and tells its parent when one is tapped. It
 * holds no count of its own: a tap goes out as an event, the parent works out the new number, and
 * that comes back through the times input. The lower limit of 1 is built into the template, while
 * the upper one is left to the parent through disablePlus.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';

/** The counter of the single screen; it only reports taps, the screen changes the number. */
@Component({
  selector: 'times-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="arrow"
      aria-label="Menos uma sessão"
      [disabled]="times() === 1"
      (click)="minusClicked.emit()"
    >
      <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 4 7 12l8 8" /></svg>
    </button>
    <output class="times" aria-live="polite" [attr.aria-label]="times() + (times() === 1 ? ' sessão' : ' sessões')">{{
      times()
    }}</output>
    <button
      type="button"
      class="arrow"
      aria-label="Mais uma sessão"
      [disabled]="disablePlus()"
      (click)="plusClicked.emit()"
    >
      <svg viewBox="0 0 24 24" aria-hidden="true"><path d="m9 4 8 8-8 8" /></svg>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 24px;
      padding: 16px 0;
    }
    .times {
      min-width: 2.5ch;
      text-align: center;
      /* Large text grows it too, as far as the arrows beside it leave room. */
      font-size: min(4rem, 17vw);
      font-weight: 700;
      line-height: 1;
      color: var(--orvanta-text);
    }
    .arrow {
      display: grid;
      flex: none;
      place-items: center;
      /* In rem: the arrows grow with the patient's text size, as the number between them does. */
      width: 3.5rem;
      height: 3.5rem;
      padding: 0;
      border: 2px solid var(--orvanta-orange);
      border-radius: 50%;
      background: transparent;
      color: var(--orvanta-text);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .arrow:disabled {
      border-color: var(--orvanta-disabled-background);
      color: var(--orvanta-disabled-text);
      cursor: default;
    }
    .arrow:focus-visible {
      outline: 3px solid var(--orvanta-focus-ring);
      outline-offset: 2px;
    }
    /* A zoomed phone: the counter keeps to the width, its arrows to 44 px and more. */
    @media (max-width: 320px) {
      :host {
        gap: 8px;
      }
      .times {
        font-size: 3rem;
      }
      .arrow {
        width: max(48px, 3rem);
        height: max(48px, 3rem);
      }
    }
    svg {
      width: 1.75rem;
      height: 1.75rem;
      fill: none;
      stroke: currentColor;
      stroke-width: 2.5;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class TimesInput {
  /**
   * At exactly 1 the minus arrow is disabled and the spoken label turns singular, so the default
   * starts at the lower end.
   */
  readonly times = input(1);
  /**
   * booleanAttribute lets the bare attribute count as true and the text "false" as false, besides
   * real booleans.
   */
  readonly disablePlus = input(false, { transform: booleanAttribute });
  /**
   * Carries no value, so a parent that ignores the event leaves the number as it is. A disabled
   * button fires no click, so nothing is emitted while disablePlus is set.
   */
  readonly plusClicked = output<void>();
  readonly minusClicked = output<void>();
}
