import { Injectable } from '@angular/core';

import type { BackButtonHandlers } from '../platform/back-button';

/** What the back-button guard needs of the navigation. */
interface RootNavigation {
  setRoot(name: 'HomePage'): Promise<unknown>;
}

// Above leaving the app (the framework's last resort), below the side menu (99) and open
// overlays (100): the back button closes those first, as everywhere else.
const MENU_SCREEN_BACK_PRIORITY = 10;

@Injectable({ providedIn: 'root' })
export class UtilsService {
  isCpf(text: string): boolean {
    return /^[0-9]{11}$/.test(text);
  }

  addCpfMask(text: string): string {
    return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9)}`;
  }

  formatJobFunctionNames(names: readonly string[]): string {
    if (names.length === 1) return names[0];
    const first = names[0] ?? '';
    const blank = first.indexOf(' ');
    const word = blank < 0 ? first : first.slice(0, blank);
    // Doubled blanks are left in: the page shows them as one.
    return word + names.map((name) => name.replace(word, '')).join(', ');
  }

  /** `platform` is the app's back button (`platform/back-button.ts`), the one way to its presses. */
  preventExitingTheAppWithBackButton(navigation: RootNavigation, platform: BackButtonHandlers): () => void {
    const subscription = platform.backButton.subscribeWithPriority(MENU_SCREEN_BACK_PRIORITY, () => {
      void navigation.setRoot('HomePage').then(() => subscription.unsubscribe());
    });
    return () => subscription.unsubscribe();
  }
}
