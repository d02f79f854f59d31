import { test as base, expect } from '@playwright/test';

import { startBackoffice, type Backoffice } from './support/backoffice';

export const E2E_APP_DIR = 'dist/e2e/browser';

interface WorkerFixtures {
  backoffice: Backoffice;
}

/**
 * Each worker gets its own back-office serving the test build of the app; the database is
 * reset before every test so that tests never depend on each other.
 */
export const test = base.extend<{ freshData: void }, WorkerFixtures>({
  backoffice: [
    async ({}, use) => {
      const backoffice = await startBackoffice(E2E_APP_DIR);
      await use(backoffice);
      await backoffice.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backoffice }, use) => {
    await use(backoffice.url);
  },
  freshData: [
    async ({ backoffice }, use) => {
      await backoffice.control('POST', '/__dev/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };
