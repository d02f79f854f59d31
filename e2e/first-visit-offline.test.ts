/*
 * Checks what a patient meets when the network goes before the app has fetched all its code.
 * Service workers are blocked, so code not yet fetched has no offline copy to come from. The tests
 * cut the network or abort chosen requests at set moments, then look for the communication alert,
 * its plain substitute, or a screen that must stay closed. Most of them then restore the
 * connection and repeat the same tap, to show that the earlier failure left nothing stuck.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { E2E_APP_DIR, expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { HomeScreen } from './pages/home.page';
import { LoginScreen } from './pages/login.page';
import { SideMenu } from './pages/side-menu';
import { signIn, unitLabel } from './support/session';

// A first visit: no offline shell yet (or a browser without service workers), so every file the
// app has not fetched yet is out of reach once the network goes.
test.use({ serviceWorkers: 'block' });

const { ana } = DEMO.patients;
const COMMUNICATION = 'Ocorreu um erro na comunicação com o sistema. Por favor, verifique sua conexão com a internet.';

/** Once the first screen is drawn the app fetches what its failure messages need; let that end. */
async function codeAfterFirstScreen(page: Page): Promise<void> {
  // Playwright reports `networkidle` after half a second without network traffic, so code fetched
  // in the background has arrived by then.
  await page.waitForLoadState('networkidle');
}

/** The built chunk that holds a module's own code, found by what it exports. */
function chunkExporting(name: string): RegExp {
  const dir = join(E2E_APP_DIR);
  // Chunks are searched by content because the file name does not tell what is inside. The pattern
  // needs a chunk with a single export: `export{a as ErrorAlertService}` matches, while a list of
  // two names does not.
  const file = readdirSync(dir).find(
    (f) => f.endsWith('.js') && new RegExp(`export\\{\\w+ as ${name}\\}`).test(readFileSync(join(dir, f), 'utf8')),
  );
  // Stopping here keeps a test from running with a block that matches no file and so blocks
  // nothing.
  if (!file) throw new Error(`no chunk exports ${name}`);
  // Dots and dollar signs are escaped so that they match literally: `chunk-A.js` becomes
  // `/chunk-A\.js(\?.*)?$`, which also accepts a query string.
  return new RegExp(`/${file.replace(/[.$]/g, '\\$&')}(\\?.*)?$`);
}

test('offline before the first tap, the sign-in tells the patient; back online the same form signs in', async ({
  page,
  context,
}) => {
  const login = new LoginScreen(page);
  await login.open();
  await codeAfterFirstScreen(page);
  // The network goes only after the idle wait. Cut earlier, it would also take away the code that
  // the failure message needs.
  await context.setOffline(true);

  await test.step('the unit list still opens and the form fills in', async () => {
    await login.chooseUnit(unitLabel(ana.schema));
    await login.typeUser(ana.login);
    await login.typePassword(ana.password);
  });

  await test.step('"entrar" shows the communication alert, and "OK" closes it', async () => {
    await login.enter.click();
    const alert = page.locator('ion-alert', { hasText: COMMUNICATION });
    await expect(alert).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(login.root).toBeVisible();
  });

  await test.step('back online, a second tap signs in', async () => {
    await context.setOffline(false);
    // The form is not filled again, so this also shows that the failed attempt kept the unit, the
    // user and the password.
    await login.enter.click();
    await new HomeScreen(page).waitUntilLoaded();
  });
});

test('the loading mask and the alert come from code fetched after the first screen', async ({ page }) => {
  const login = new LoginScreen(page);
  await login.open();
  await codeAfterFirstScreen(page);
  // From here on no code reaches the app, and the token request hangs a moment before failing.
  await page.route(/\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
  let release!: () => void;
  // The promise executor runs at once, so `release` is set before anything can call it; the `!`
  // above tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/restapi/appcontroller/generate-token', async (route) => {
    // Holding the request keeps the mask on screen long enough to be seen. An immediate abort
    // could remove it before the check.
    await held;
    await route.abort('internetdisconnected');
  });

  await login.signIn(unitLabel(ana.schema), ana.login, ana.password);
  await expect(page.locator('ion-loading')).toBeVisible();
  release();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert', { hasText: COMMUNICATION })).toBeVisible();
});

test('without the alert code the patient gets the same message in plain form', async ({ page, context }) => {
  const alertChunk = chunkExporting('ErrorAlertService');
  // The block is in place before the app opens, so the fetch after the first screen fails as well
  // and the alert code never gets in.
  await page.route(alertChunk, (route) => route.abort('internetdisconnected'));
  const login = new LoginScreen(page);
  await login.open();
  await login.chooseUnit(unitLabel(ana.schema));
  await login.typeUser(ana.login);
  await login.typePassword(ana.password);
  await context.setOffline(true);

  await test.step('the plain message, readable, with "OK"', async () => {
    await login.enter.click();
    const dialog = page.getByRole('alertdialog', { name: COMMUNICATION });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('once the code can be fetched, the next alert is the framework one', async () => {
    await page.unroute(alertChunk);
    await context.setOffline(false);
    // With the alert code reachable again, the sign-in itself must still fail, or there would be
    // no alert to look at.
    await page.route('**/app/restapi/appcontroller/generate-token', (route) => route.abort('internetdisconnected'));
    await login.enter.click();
    await expect(page.locator('ion-alert', { hasText: COMMUNICATION })).toBeVisible();
    await expect(page.locator('.orvanta-plain-alert')).toHaveCount(0);
  });
});

test.describe('a screen never opened before, offline', () => {
  // Each row holds the wording for the title, the tap to make and the selector of the screen it
  // leads to. The tap is a function because it runs twice, once offline and once online.
  for (const [how, open, screen] of [
    ['the menu entry "Unidade"', (page: Page) => openFromMenu(page, 'Unidade'), 'page-place'],
    ['the menu entry "Minhas Compras"', (page: Page) => openFromMenu(page, 'Minhas Compras'), 'page-orders'],
    ['the booking button', (page: Page) => new HomeScreen(page).scheduleButton.click(), 'page-step1-package-selection'],
  ] as const) {
    test(`through ${how} shows the alert and opens nothing; back online it opens`, async ({ page, context }) => {
      const home = new HomeScreen(page);
      await signIn(page, ana);
      await home.waitUntilLoaded();
      // Home has finished loading by now, so the alert that follows comes from the tap and not
      // from home's own requests.
      await context.setOffline(true);

      await test.step('the communication alert, and the home screen stays', async () => {
        await open(page);
        const alert = page.locator('ion-alert', { hasText: COMMUNICATION });
        await expect(alert).toBeVisible();
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(page.locator(screen)).toHaveCount(0);
        await expect(home.root).toBeVisible();
      });

      await test.step('back online the same tap opens the screen', async () => {
        await context.setOffline(false);
        // Repeating the tap without a reload shows that a failed fetch of the screen's code is not
        // remembered as final.
        await open(page);
        await expect(page.locator(screen)).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });
    });
  }
});

async function openFromMenu(page: Page, title: string): Promise<void> {
  const menu = new SideMenu(page);
  await menu.open(new HomeScreen(page));
  await menu.choose(title);
}
