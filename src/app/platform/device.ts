import { Injectable, Injector, effect, inject, untracked, type EffectRef } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { prefersDark } from './media';
import { IS_NATIVE } from './native';

/**
 * Status bar, splash screen, keyboard and opening links in the system. Plugins are loaded only
 * inside the native shell; in a browser these are no-ops or browser equivalents.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  readonly isNative = inject(IS_NATIVE);
  readonly platformName = Capacitor.getPlatform();
  readonly #injector = inject(Injector);
  readonly #dark = prefersDark();
  #statusBar: { color: string; dark: string } | null = null;
  #followScheme: EffectRef | null = null;

  isIos(): boolean {
    return this.platformName === 'ios';
  }

  async setStatusBarLightText(): Promise<void> {
    if (!this.isNative) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
  }

  /**
   * The status bar's colour, `dark` where the system is set to dark; it follows a change of the
   * setting while the screen is shown. In a browser: the page's theme colours, one per scheme.
   */
  async setStatusBarColor(color: string, dark: string = color): Promise<void> {
    this.#statusBar = { color, dark };
    if (!this.isNative) {
      document.querySelector('meta[name="theme-color"][media*="light"]')?.setAttribute('content', color);
      document.querySelector('meta[name="theme-color"][media*="dark"]')?.setAttribute('content', dark);
      return;
    }
    if (this.platformName !== 'android') return;
    // Painted again whenever the system changes its scheme.
    this.#followScheme ??= effect(
      () => {
        this.#dark();
        untracked(() => void this.#paintStatusBar().catch(() => undefined));
      },
      { injector: this.#injector },
    );
    await this.#paintStatusBar();
  }

  async #paintStatusBar(): Promise<void> {
    const bar = this.#statusBar;
    if (!bar) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color: this.#dark() ? bar.dark : bar.color });
  }

  async hideSplash(): Promise<void> {
    if (!this.isNative) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async closeKeyboard(): Promise<void> {
    if (this.isNative) {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.hide();
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Opens an address outside the app: system browser, store, dialler or maps. */
  async openExternal(url: string): Promise<void> {
    if (!this.isNative) {
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
      else window.location.href = url;
      return;
    }
    // The system decides what opens the address (browser, store, dialler, maps), outside the app.
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  }
}
