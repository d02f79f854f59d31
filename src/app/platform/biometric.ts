import { InjectionToken, inject } from '@angular/core';

import { importChunk } from './chunks';
import { IS_NATIVE } from './native';

/** What one check of the device's owner came to. */
export type CheckResult =
  /** The fingerprint, the face or the device's passcode was accepted. */
  | 'ok'
  /** Presented and not recognised. */
  | 'failed'
  /** The patient closed the dialog, or the system did. */
  | 'cancelled'
  /** The system refuses further tries for now. */
  | 'locked-out'
  /** The device has nothing to check with: no biometrics enrolled and no passcode. */
  | 'unavailable';

/**
 * The device's check of its owner (fingerprint, face, or the device's passcode), and the moves of
 * the app to the background and back. Only devices have it: a browser can check nobody.
 */
export interface BiometricPlatform {
  /** Whether this run can ever check anyone: true on a device, false in a browser. */
  readonly supported: boolean;
  /** Whether the device can check its owner now (biometrics enrolled, or a passcode set). */
  available(): Promise<boolean>;
  /** Asks the system for the check; `reason` is shown in its dialog. Never rejects. */
  verify(reason: string): Promise<CheckResult>;
  /** Calls back with false when the app goes to the background and true when it comes back. */
  watchForeground(listener: (active: boolean) => void): Promise<void>;
}

/** A browser: nothing to check with, and no background to come back from. */
export const WEB_BIOMETRIC: BiometricPlatform = {
  supported: false,
  available: async () => false,
  verify: async () => 'unavailable',
  watchForeground: async () => undefined,
};

/** The plugin's error codes, by what they mean to the lock. */
const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);
const LOCKED_OUT = new Set(['biometryLockout']);
const UNAVAILABLE = new Set(['biometryNotAvailable', 'biometryNotEnrolled', 'passcodeNotSet', 'noDeviceCredential']);

/** What a rejection of the plugin's check means; anything unknown counts as a failed try. */
export function checkResultOf(error: unknown): CheckResult {
  const code = typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';
  if (CANCELLED.has(code)) return 'cancelled';
  if (LOCKED_OUT.has(code)) return 'locked-out';
  if (UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

type BiometricModule = typeof import('@aparajita/capacitor-biometric-auth');

/** The device's form: the biometric plugin, fetched with the first use. */
export class NativeBiometric implements BiometricPlatform {
  readonly supported = true;
  #module: Promise<BiometricModule> | null = null;

  // The plugin is a proxy that answers every property, `then` included: no promise resolves to it.
  async #plugin<T>(use: (plugin: BiometricModule['BiometricAuth']) => Promise<T>): Promise<T> {
    this.#module ??= importChunk(() => import('@aparajita/capacitor-biometric-auth')).catch((error: unknown) => {
      this.#module = null;
      throw error;
    });
    const { BiometricAuth } = await this.#module;
    return use(BiometricAuth);
  }

  async available(): Promise<boolean> {
    try {
      const info = await this.#plugin((plugin) => plugin.checkBiometry());
      return info.isAvailable || info.deviceIsSecure;
    } catch {
      return false;
    }
  }

  async verify(reason: string): Promise<CheckResult> {
    try {
      await this.#plugin((plugin) =>
        plugin.authenticate({
          reason,
          cancelTitle: 'Cancelar',
          // The device's passcode is the way in when the finger or the face is not recognised.
          allowDeviceCredential: true,
          androidTitle: 'Orvanta',
          androidSubtitle: reason,
          androidConfirmationRequired: false,
        }),
      );
      return 'ok';
    } catch (error) {
      return checkResultOf(error);
    }
  }

  async watchForeground(listener: (active: boolean) => void): Promise<void> {
    const { App } = await importChunk(() => import('@capacitor/app'));
    // The background proper: a system dialog over the app (the check's own, a call) is not.
    await App.addListener('pause', () => listener(false));
    await App.addListener('resume', () => listener(true));
  }
}

/** The check of this run: the plugin on a device, none in a browser. */
export const BIOMETRIC_PLATFORM = new InjectionToken<BiometricPlatform>('BIOMETRIC_PLATFORM', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE) ? new NativeBiometric() : WEB_BIOMETRIC),
});
