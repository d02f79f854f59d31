import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { shownAddress } from './address';
import { IS_NATIVE } from './native';

/** What the back button needs of the screen framework's back-button handlers. */
export interface BackButtonHandlers {
  backButton: {
    subscribeWithPriority(priority: number, handler: () => Promise<unknown> | void): { unsubscribe(): void };
  };
}

/** What the back button needs of the navigation stack. */
interface BackNavigation {
  /** Pops the current screen when one lies under it; false on a root screen. */
  goBack(): Promise<boolean>;
}

// Below everything else: open overlays (100), the side menu (99) and the guard of the menu
// screens (10) take the press first.
export const LAST_RESORT_PRIORITY = 0;

/** Our history entries say how many entries of the app, themselves included, lie up to them. */
interface OwnEntry {
  orvantaBack: true;
  own: number;
}

function ownEntries(state: unknown): number {
  const entry = state as Partial<OwnEntry> | null;
  return entry?.orvantaBack === true && typeof entry.own === 'number' ? entry.own : 1;
}

/**
 * The back button, the same on a phone and in a browser: it closes an overlay or the menu, runs
 * the menu screens' guard, pops the stack, and only on a root screen leaves the app. In a browser
 * the back button and the back gesture go through the history, so one entry of ours stays on top:
 * going back lands on it, and the press is handed to the same handlers as the phone's button.
 * Screens that act on a press register with `backButton`, never with the framework themselves.
 */
@Injectable({ providedIn: 'root' })
export class BackButton implements BackButtonHandlers {
  readonly #native = inject(IS_NATIVE);
  readonly #handlers: BackButtonHandlers = inject(Platform);
  #installed = false;

  /** The press handlers, by priority: the highest one registered takes a press. */
  get backButton(): BackButtonHandlers['backButton'] {
    return this.#handlers.backButton;
  }

  install(navigation: BackNavigation): void {
    if (this.#installed) return;
    this.#installed = true;
    this.backButton.subscribeWithPriority(LAST_RESORT_PRIORITY, async () => {
      if (await navigation.goBack()) return;
      await this.#leave();
    });
    if (this.#native) void this.#listenToDevice();
    else this.#listenToHistory();
  }

  async #listenToDevice(): Promise<void> {
    // Without a listener the shell handles the button itself (web view history, else quit) and the
    // page never hears of it; with one, it hands the press to the page as a "backbutton" event.
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => undefined);
  }

  #listenToHistory(): void {
    if (typeof history === 'undefined') return;
    this.#pushOwnEntry();
    globalThis.addEventListener('popstate', () => {
      this.#pushOwnEntry();
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  // A reload starts on one of our entries, which stays below the new one, so the count goes on.
  // The entry takes the address of the screen shown: the press may pop nothing (a screen busy
  // booking), and one that pops mirrors the next screen over it.
  #pushOwnEntry(): void {
    const entry: OwnEntry = { orvantaBack: true, own: ownEntries(history.state) + 1 };
    history.pushState(entry, '', shownAddress());
  }

  async #leave(): Promise<void> {
    if (this.#native) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    // Past every entry of the app: back to the page before it, as a browser would.
    history.go(-ownEntries(history.state));
  }
}
