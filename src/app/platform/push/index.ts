import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { SETTINGS } from '../../custom/settings';
import { NativePushClient } from './native-push-client';
import type { PushClient } from './push-client';
import { WebPushClient } from './web-push-client';

export * from './push-client';

/**
 * The push client of this run, or null when there is none: devices use the vendor plugin; a
 * browser uses the development server's push service, and only with development settings.
 */
export const PUSH_CLIENT = new InjectionToken<PushClient | null>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) return inject(NativePushClient);
    return SETTINGS.target === 'development' ? inject(WebPushClient) : null;
  },
});
