import type { Page } from '@playwright/test';

import { SETTINGS } from '../../src/app/custom/settings';
import type { Backoffice } from './backoffice';
import { startListening, type Listening } from './listening';

/** The push relay's key in the journeys: the development push service takes any. */
export const RELAY_KEY = 'e2e-relay-key-4d2f9a';

/**
 * The push relay in front of a development back-office: its push stand-in plays the push service,
 * its REST interface the clinic's back-office, and its own origin is the one browser allowed.
 */
export function startRelay(backoffice: Backoffice): Promise<Listening> {
  return startListening(
    'push relay',
    'relay/src/main.ts',
    {
      PORT: '0',
      HOST: '127.0.0.1',
      PUSH_API_BASE: `${backoffice.url}/push/`,
      PUSH_REST_KEY: RELAY_KEY,
      PUSH_APP_ID: SETTINGS.oneSignal.appId,
      BACKOFFICE_BASE: `${backoffice.url}/app/restapi/`,
      ALLOWED_ORIGINS: backoffice.url,
      TRUST_PROXY: '0',
    },
    /listening on (http:\/\/127\.0\.0\.1:\d+)/,
  );
}

/** Points the app of this page at the relay for its push REST calls, as a release build is. */
export async function useRelay(page: Page, relay: Listening): Promise<void> {
  // Runs in the page before the app's code, which reads it once as it loads.
  await page.addInitScript(
    (base) =>
      ((globalThis as Record<string, unknown>)['__orvantaDevSettings'] = { pushRestBase: base, pushRestRelay: true }),
    `${relay.url}/`,
  );
}
