/*
 * Wraps a native button with the app's look and turns its clicks into a typed output. The label is
 * projected by the parent, and the animate and disabled inputs decide the pulse and whether taps
 * count. Because a real button element is used, keyboard activation arrives through the same click
 * handler as touch.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';

/** The wide round-ended action button; its content is the label, shown in capitals. */
@Component({
  selector: 'big-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="big-button" [class.pulse]="animate()" [disabled]="disabled()" (click)="tap()">
      <ng-content />
    </button>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
      /* Full width on a phone; on a wide window a screen-wide bar reads as a banner, not a button. */
      box-sizing: border-box;
      width: 100%;
      max-width: 560px;
      margin-inline: auto;
    }
    /* A zoomed phone is narrow: less spacing, so that a label's longest word keeps to one line. */
    @media (max-width: 320px) {
      :host {
        padding-inline: 8px;
      }
      .big-button {
        padding: 0 12px;
        letter-spacing: 0.02em;
      }
    }
    .big-button {
      display: block;
      width: 100%;
      min-height: 52px;
      padding: 0 24px;
      border: 0;
      border-radius: 26px;
      background: var(--orvanta-orange);
      /* White on this orange is under 2:1; the app's purple reads at over 5:1. */
      color: var(--orvanta-on-accent);
      font: inherit;
      font-size: 1rem;
      font-weight: 700;
      letter-spacing: 0.08em;
      text-transform: uppercase;
      box-shadow: 0 4px 12px rgba(var(--orvanta-orange-rgb), 0.45);
      cursor: pointer;
      transition:
        transform 0.1s,
        background-color 0.2s,
        box-shadow 0.2s;
      -webkit-tap-highlight-color: transparent;
    }
    .big-button:active:not(:disabled) {
      transform: scale(0.98);
    }
    .big-button:focus-visible {
      outline: 3px solid var(--orvanta-focus-ring);
      outline-offset: 2px;
    }
    .big-button:disabled {
      background: var(--orvanta-disabled-background);
      color: var(--orvanta-disabled-text);
      box-shadow: none;
      cursor: default;
    }
    .pulse:not(:disabled) {
      animation: big-button-pulse 1.8s ease-out infinite;
    }
    @keyframes big-button-pulse {
      0% {
        box-shadow: 0 0 0 0 rgba(var(--orvanta-orange-rgb), 0.7);
      }
      70% {
        box-shadow: 0 0 0 14px rgba(var(--orvanta-orange-rgb), 0);
      }
      100% {
        box-shadow: 0 0 0 0 rgba(var(--orvanta-orange-rgb), 0);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .pulse:not(:disabled) {
        animation: none;
      }
    }
  `,
})
export class BigButton {
  /**
   * Asks for the endless pulse, which the styles hold back while the button is disabled and for
   * people who prefer reduced motion.
   */
  readonly animate = input(false, { transform: booleanAttribute });
  /**
   * Reaches the native button, which then ignores clicks and leaves the tab order. A screen that
   * needs focus to stay on the button should leave this unset.
   */
  readonly disabled = input(false, { transform: booleanAttribute });
  /**
   * Carries the literal true, so a handler gets no event object; listeners that need only the
   * moment of the tap can ignore the value.
   */
  readonly onBtnTap = output<true>();

  /**
   * The single way out to the parent: the native click comes here and is passed on only when the
   * button is enabled.
   */
  protected tap(): void {
    // The native attribute already stops ordinary clicks; this check reads the input itself, so
    // the rule does not rest on the rendered attribute alone.
    if (this.disabled()) return;
    this.onBtnTap.emit(true);
  }
}
