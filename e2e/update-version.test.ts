/*
 * Checks how the app behaves when the server demands a newer version than the app reports. Each
 * test first raises the server's minimum, then signs in with valid demo credentials and is
 * refused, which brings up the update screen. From there the tests check that the screen stays and
 * is not stacked, and which store page its button opens. Requests to the stores are answered
 * locally and collected in a list.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { LoginScreen } from './pages/login.page';

const { ana } = DEMO.patients;
const UPDATE_TEXT = 'Por favor, atualize o seu aplicativo para a versão mais atual.';
const STORES = /^https:\/\/(apps\.apple\.com|play\.google\.com)\//;

// The store pages are outside; each tap is answered here and counted.
async function fakeStores(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  // Set on the context so that it also covers a new tab opened by a tap; a route on the first page
  // would miss that tab's first request.
  await context.route(STORES, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>loja</title>' });
  });
  // The caller gets the same array that the handler goes on filling, so it can be polled after
  // later taps.
  return opened;
}

/**
 * Does not wait for the home screen, as the shared signIn helper does, because a refused sign-in
 * never gets there.
 */
async function signInRefused(page: Page): Promise<LoginScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signIn('Quessaral Centro', ana.login, ana.password);
  return login;
}

test.describe('a server that refuses the version', () => {
  test.beforeEach(async ({ backoffice }) => {
    // 9.2.0 lies just above the 9.1.0 that the test support sends as the app's version.
    await backoffice.control('POST', '/__dev/min-version', { version: '9.2.0' });
  });

  test('opens the forced-update screen once, over the login outcome', async ({ page }) => {
    const login = await signInRefused(page);
    const modal = page.locator('ion-modal page-update-version');
    await test.step('the screen and, under it, the outcome of the refused search', async () => {
      await expect(modal).toBeVisible();
      await expect(modal.locator('appointments-card')).toContainText(UPDATE_TEXT);
      await expect(modal.getByRole('button', { name: 'atualizar' })).toBeVisible();
      // Ana's credentials are the seeded ones, so this message results from the refused search and
      // not from a mistyped password.
      await expect(login.messages).toHaveText(['Usuário ou senha incorretos.']);
      await login.settled();
    });
    await test.step('its text and button read clearly', async () => {
      await expectAccessible(page);
    });
    await test.step('nothing closes it', async () => {
      await page.keyboard.press('Escape');
      await expect(modal).toBeVisible();
      await expect(modal.locator('ion-header ion-toolbar')).toHaveText('');
    });
    await test.step('a second refusal from the same client opens nothing more', async () => {
      // The screen covers the login (which screen readers no longer reach); the tap is made beneath
      // it to get a second refused search.
      await expect(login.enter).toHaveCount(0);
      const answered = page.waitForResponse(/person\/search/);
      // Clicks through the DOM, since an ordinary Playwright click would wait for the covering
      // screen to go away.
      await login.root.locator('big-button.enter button').evaluate((button: HTMLButtonElement) => button.click());
      await answered;
      await expect(login.messages).toHaveText(['Usuário ou senha incorretos.']);
      await login.settled();
      // Counted only after the second refusal has been answered and the login has settled, when a
      // second modal would already show.
      await expect(page.locator('ion-modal')).toHaveCount(1);
    });
  });

  test('"atualizar" opens the Google Play page, on every tap', async ({ page, context }) => {
    const opened = await fakeStores(context);
    await signInRefused(page);
    const update = page.locator('page-update-version').getByRole('button', { name: 'atualizar' });
    await update.click();
    await update.click();
    await expect.poll(() => opened.length).toBe(2);
    expect(opened).toEqual([
      'https://play.google.com/store/apps/details?id=br.com.quessaral.orvanta',
      'https://play.google.com/store/apps/details?id=br.com.quessaral.orvanta',
    ]);
    await expect(page.locator('page-update-version')).toBeVisible();
  });

  test.describe("in an iPhone's browser", () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    });

    // The web app there is no iOS app: the same platform answer as its photo button, which it shows.
    test('"atualizar" opens the same page as in any browser', async ({ page, context }) => {
      const opened = await fakeStores(context);
      await signInRefused(page);
      await page.locator('page-update-version').getByRole('button', { name: 'atualizar' }).click();
      await expect
        .poll(() => opened)
        .toEqual(['https://play.google.com/store/apps/details?id=br.com.quessaral.orvanta']);
    });
  });
});
