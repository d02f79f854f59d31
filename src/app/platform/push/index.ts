import { InjectionToken, inject } from '@angular/core';

import { SETTINGS } from '../../custom/settings';
import type { BuildSettings } from '../../custom/settings.model';
import { IS_NATIVE } from '../native';
import { NativePushClient } from './native-push-client';
import type { PushClient } from './push-client';
import { WebPushClient } from './web-push-client';

export * from './push-client';
export { PushRest, type PushPlayer } from './push-rest';

/**
 * Which push client a run has: devices use the vendor plugin; a browser uses the development
 * server's push service, and only with development settings (no such service exists for the
 * release web app).
 */
export function pushClientKind(native: boolean, target: BuildSettings['target']): 'device' | 'web' | null {
  if (native) return 'device';
  return target === 'development' ? 'web' : null;
}

/** The push client of this run, or null when there is none. */
export const PUSH_CLIENT = new InjectionToken<PushClient | null>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const kind = pushClientKind(inject(IS_NATIVE), SETTINGS.target);
    if (kind === 'device') return inject(NativePushClient);
    return kind === 'web' ? inject(WebPushClient) : null;
  },
});
