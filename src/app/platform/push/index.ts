import { InjectionToken, inject } from '@angular/core';

import { CustomVars } from '../../custom/custom-vars';
import { IS_NATIVE } from '../native';
import { NativePushClient } from './native-push-client';
import type { PushClient } from './push-client';
import { WebPushClient } from './web-push-client';

export * from './push-client';
export { PushRest, type PushPlayer } from './push-rest';
export { PUSH_RELAY_SESSION, type RelaySession } from './relay-session';

/**
 * Which push client a run has: devices use the vendor plugin; a browser has one only where the
 * settings name a push service for browsers (the development server's; none by default in a
 * release), else reminders are a device feature and the web app keeps quiet about them.
 */
export function pushClientKind(native: boolean, webPushBase: string): 'device' | 'web' | null {
  if (native) return 'device';
  return webPushBase ? 'web' : null;
}

/** The push client of this run, or null when there is none. */
export const PUSH_CLIENT = new InjectionToken<PushClient | null>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const kind = pushClientKind(inject(IS_NATIVE), CustomVars.WEB_PUSH_BASE);
    if (kind === 'device') return inject(NativePushClient);
    return kind === 'web' ? inject(WebPushClient) : null;
  },
});
