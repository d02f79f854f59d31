import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { IS_NATIVE } from './native';

/**
 * Status bar, splash screen, keyboard and opening links in the system. Plugins are loaded only
 * inside the native shell; in a browser these are no-ops or browser equivalents.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  readonly isNative = inject(IS_NATIVE);
  readonly platformName = Capacitor.getPlatform();

  isIos(): boolean {
    return this.platformName === 'ios';
  }

  async setStatusBarLightText(): Promise<void> {
    if (!this.isNative) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async setStatusBarColor(color: string): Promise<void> {
    if (!this.isNative) {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
      return;
    }
    if (this.platformName !== 'android') return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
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
