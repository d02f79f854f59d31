/*
 * Takes the app through losing and regaining its server, to show that what the browser has stored
 * is enough to start it. Each test gets a temporary directory for the database, and the
 * back-office it launches is kept in a shared variable so that the cleanup can stop it. Both tests
 * load the app online, wait until the service worker holds its prefetched files, cut the network,
 * stop the server and then reload. The first one also brings the server back and refreshes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { E2E_APP_DIR } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { SideMenu } from './pages/side-menu';
import { startBackoffice, type Backoffice } from './support/backoffice';
import { signIn } from './support/session';
import { expectAccessible } from './support/axe';

const { ana } = DEMO.patients;

// This journey stops and restarts its own back-office on one port (one origin, so one worker)
// and one database file, so it does not use the shared one of the worker.
let dataDir = '';
let backoffice: Backoffice | null = null;

/**
 * The restart must pass the port of the first start, because a service worker and its caches
 * belong to one origin, port included. Each call replaces the shared instance, so stop the running
 * one first.
 */
async function start(port = '0'): Promise<Backoffice> {
  backoffice = await startBackoffice(E2E_APP_DIR, { PORT: port, DB_PATH: join(dataDir, 'orvanta.db') });
  return backoffice;
}

test.beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvanta-offline-'));
});

test.afterEach(async () => {
  // The login test has already stopped this instance, so stop() must accept a second call. It
  // comes before the removal because the database file lies in that directory.
  await backoffice?.stop();
  backoffice = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/** Waits until the worker controls the page and has stored every file it fetches ahead. */
async function shellInstalled(page: Page): Promise<void> {
  // A ready registration has an active worker, but that worker may not control this page yet,
  // hence the separate poll of the controller. Mapping to undefined spares evaluate from returning
  // the registration object.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const missing = () =>
    page.evaluate(async () => {
      const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: Array<{ name: string; installMode: string; urls: string[] }>;
      };
      const names = await caches.keys();
      let count = 0;
      for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
        // Only the end of the cache name is matched, as the part before it is not known here.
        // Without such a cache the stored list is empty and all the group's files count as
        // missing; with 9 of 12 stored, the group adds 3.
        const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
        // Cache keys are full URLs while the manifest lists paths, so both are compared as paths.
        const stored = name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
        count += group.urls.filter((url) => !stored.includes(url)).length;
      }
      return count;
    });
  await expect.poll(missing, { timeout: 20_000 }).toBe(0);
}

test('the app opens from the stored shell without a network, and picks the server up again', async ({
  page,
  context,
}) => {
  const server = await start();
  const port = new URL(server.url).port;
  const home = new HomeScreen(page);
  const menu = new SideMenu(page);

  await test.step('a first visit signs in and loads the home screen', async () => {
    await page.goto(server.url);
    await signIn(page, ana);
    await home.waitUntilLoaded();
    await expect(home.lines).toHaveCount(1);
    await shellInstalled(page);
  });

  await test.step('the browser offers to install the app', async () => {
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's context is a private window, which never installs anything.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    const { url, data } = await cdp.send('Page.getAppManifest');
    expect(url).toMatch(/manifest\.webmanifest$/);
    expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Orvanta', theme_color: '#4d3869' });
  });

  await test.step('the network goes and the server stops; the app starts again', async () => {
    await context.setOffline(true);
    await server.stop();
    await page.reload();
  });

  await test.step('home shows the stored data under the offline notice', async () => {
    await expect(home.offlineNotice).toContainText('Modo offline.');
    await expect(home.offlineNotice).toContainText(/Dados atualizados em: \d\d\/\d\d - \d\d:\d\dh\./);
    await expect(home.root.getByRole('heading', { name: ana.name })).toBeVisible();
    await expect(home.lines).toHaveCount(1);
    // A count of zero requires the button to be absent, not just hidden.
    await expect(home.scheduleButton).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page);
  });

  await test.step('the side menu and a screen never opened before still open', async () => {
    await menu.open(home);
    await menu.choose('Unidade');
    await expect(page.locator('page-place')).toBeVisible();
    await menu.open();
    await menu.choose('Início');
    await expect(home.offlineNotice).toContainText('Modo offline.');
  });

  await test.step('back online, a refresh reaches the server again', async () => {
    // The server listens again before the network returns, so the refresh finds it on the old
    // origin.
    await start(port);
    await context.setOffline(false);
    await home.refresh.click();
    await expect(home.offlineNotice).toHaveCount(0);
    await expect(home.scheduleButton).toBeVisible();
    await expect(home.lines).toHaveCount(1);
  });
});

test('the login screen opens offline for a patient who never signed in', async ({ page, context }) => {
  const server = await start();
  await page.goto(server.url);
  await expect(page.locator('page-login')).toBeVisible();
  await shellInstalled(page);
  await context.setOffline(true);
  await server.stop();
  await page.reload();
  await expect(page.locator('page-login').getByRole('button', { name: 'entrar' })).toBeVisible();
});
