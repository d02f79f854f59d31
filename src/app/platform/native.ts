import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether this run is inside the native shell (a phone) rather than a browser. Every adapter of
 * this folder chooses its device or its web form from this one answer, so tests can pick either.
 */
export const IS_NATIVE = new InjectionToken<boolean>('IS_NATIVE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
