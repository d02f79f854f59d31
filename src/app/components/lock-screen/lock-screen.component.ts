/*
 * Covers the app with a modal dialog that offers two ways on: trying the check again or using the
 * password. It makes no decision itself; the taps leave through the unlock and password outputs,
 * and the reason for a failed check comes in through line. Its own work is focus: it remembers the
 * focused element when created, moves focus to its heading after the first render, and restores it
 * when destroyed. The parent therefore shows and hides the lock by creating and destroying it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';

import { LOCK_HINT, LOCK_PASSWORD, LOCK_TITLE, LOCK_UNLOCK } from '../../services/lock-rules';
import { BigButton } from '../big-button/big-button.component';

/**
 * The lock over the whole app: opaque and above every overlay, so that nothing of the patient's
 * shows through; the root component makes what lies behind it inert while it is up, and hands the
 * taps to the lock service.
 */
@Component({
  selector: 'lock-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BigButton],
  template: `
    <div class="lock" role="dialog" aria-modal="true" aria-labelledby="lock-title" aria-describedby="lock-hint">
      <img class="logo" src="assets/images/logo.svg" alt="Quessaral" width="260" height="88" />
      <svg class="padlock" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <rect x="5" y="10.5" width="14" height="10" rx="2" />
        <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
        <path d="M12 14.5v2.5" />
      </svg>
      <h1 id="lock-title" tabindex="-1">{{ texts.title }}</h1>
      <p id="lock-hint" class="hint">{{ texts.hint }}</p>
      <p class="line" role="status">{{ line() }}</p>
      <!-- Never disabled, so that focus stays on the button tapped; a tap during a check does nothing. -->
      <big-button class="unlock" (onBtnTap)="unlock.emit()">{{ texts.unlock }}</big-button>
      <button type="button" class="password" (click)="password.emit()">
        {{ texts.password }}
      </button>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      /* Above the toolkit's overlays, which count up from 20000, and the start's first paint. */
      z-index: 2147483000;
      display: block;
      background: var(--orvanta-login-background);
      color: var(--orvanta-white);
      --orvanta-focus-ring: var(--orvanta-on-login-accent);
      overflow-y: auto;
    }
    .lock {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      min-height: 100%;
      max-width: 420px;
      margin: 0 auto;
      padding: calc(40px + var(--ion-safe-area-top, 0px)) 28px calc(24px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
    }
    .logo {
      display: block;
      width: 72%;
      max-width: 260px;
      height: auto;
      margin: 0 auto 40px;
    }
    .padlock {
      width: 56px;
      height: 56px;
      fill: none;
      stroke: var(--orvanta-orange);
      stroke-width: 1.6;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    h1 {
      margin: 16px 0 8px;
      font-size: 1.5rem;
      font-weight: 700;
    }
    h1:focus {
      outline: none;
    }
    .hint {
      margin: 0;
      font-size: 1rem;
      color: rgba(var(--orvanta-white-rgb), 0.9);
    }
    .line {
      min-height: 1.4em;
      margin: 16px 0 24px;
      font-weight: 600;
    }
    .unlock {
      margin-top: auto;
    }
    .password {
      min-height: 44px;
      margin-top: 8px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: var(--orvanta-white);
      font: inherit;
      font-size: 1rem;
      text-decoration: underline;
      cursor: pointer;
    }
    .password:focus-visible {
      outline: 3px solid var(--orvanta-orange);
      outline-offset: 2px;
    }
  `,
})
export class LockScreen {
  /** Why the last check did not open the lock; null for none. */
  readonly line = input<string | null>(null);
  /** "Desbloquear": the check again. */
  readonly unlock = output<void>();
  /** "Entrar com senha". */
  readonly password = output<void>();
  /**
   * Gathers the imported wording under one member, because the template cannot reach module
   * constants directly.
   */
  protected readonly texts = { title: LOCK_TITLE, hint: LOCK_HINT, unlock: LOCK_UNLOCK, password: LOCK_PASSWORD };

  /**
   * The order matters: the focused element is noted first, before the render callback moves focus
   * into the lock. Both afterNextRender and inject need the injection context, so these calls have
   * to stay in the constructor and not move into a later callback.
   */
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Focus comes into the lock, and goes back where it was once the app shows again.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The heading does not exist until the template has rendered, hence the wait. Its tabindex of
    // -1 lets script focus it while keeping it out of the tab order, and focusing it leads a
    // screen reader into the dialog at its name.
    afterNextRender(() => host.querySelector<HTMLElement>('#lock-title')?.focus());
    // Tied to destruction, so focus returns however the lock comes to be removed. Hiding it by
    // style alone would leave focus inside.
    inject(DestroyRef).onDestroy(() => {
      // The remembered element may have left the page while the lock was up; then focus is left
      // alone. preventScroll keeps the screen behind at its old scroll position. focus() has no
      // effect on an element that is still inert, so the app must be active again by this point
      // for the return to work.
      if (before?.isConnected) before.focus({ preventScroll: true });
    });
  }
}
