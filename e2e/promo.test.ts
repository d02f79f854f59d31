/*
 * Drives the promotions screen along three routes: from the side menu with the server's own
 * notices, from the menu with one stubbed notice, and from an opened push as a modal. PromoScreen
 * reads both presentations, and the presence of either the menu button or "Fechar" tells them
 * apart. Link recording starts before each test, so openedLinks can later show what a tap tried to
 * open. Where a test uses dialog listeners or routes, it registers them before signing in, so they
 * cover the page's first requests too.
 */
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { SideMenu } from './pages/side-menu';
import { expectAccessible } from './support/axe';
import { openedLinks, recordOpenedLinks } from './pages/place.page';
import { PromoScreen } from './pages/promo.page';
import { signIn } from './support/session';

const { ana } = DEMO.patients;
const api = (path: string) => `**/app/restapi/${path}*`;

test.beforeEach(async ({ page }) => recordOpenedLinks(page));

test('promotions from the menu: cards newest first, the newsletter script never runs', async ({ page, backoffice }) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves the dialog to it and the page stays blocked
  // until it is handled. Hence the dismissal, with the message kept for the empty-list check.
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  let query: URLSearchParams | null = null;
  // This route only observes: it keeps the query of the latest search and lets the request go on
  // to the server.
  await page.route(api('notification/search'), (route) => {
    query = new URL(route.request().url()).searchParams;
    return route.continue();
  });

  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Promoções');
  const promos = new PromoScreen(page);
  await promos.waitUntilLoaded();

  await test.step('ten public notices asked for, newest first', async () => {
    // If no search was made, `query` is still null and `?.` gives undefined, so the comparison
    // fails with a readable message instead of a thrown error.
    expect(query?.get('typeCode')).toBe('2');
    expect(query?.get('orderByStatment')).toBe('not_creationdate DESC');
    expect(query?.get('maxResults')).toBe('10');
  });

  await test.step('the cards with their long dates; the menu button, no "Fechar"', async () => {
    // count() reads once without retrying, so a visible first card has to be awaited before
    // counting.
    await expect(promos.cards.first()).toBeVisible();
    expect(await promos.cards.count()).toBeGreaterThanOrEqual(3);
    for (const date of await promos.root.locator('.date').allTextContents()) {
      expect(date).toMatch(/^\d{1,2} de (janeiro|fevereiro|março|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro) de \d{4}$/);
    }
    await expect(promos.menuButton).toBeVisible();
    await expect(promos.close).toHaveCount(0);
    await expectAccessible(page);
  });

  await test.step('the pasted script and its event attribute are gone and did nothing', async () => {
    const pele = promos.card('Semana da Pele');
    // Seeing the text first proves that the card's body is drawn; the zero counts below would also
    // hold on a screen still empty.
    await expect(pele).toContainText('Protetor solar de brinde');
    await expect(pele.locator('script')).toHaveCount(0);
    await expect(promos.root.locator('[onerror], [onclick], [onload]')).toHaveCount(0);
    const { globals, beacon } = DEMO.situations.promotions.withScript;
    // The callback runs in the browser and cannot see test variables, so the name travels as an
    // argument. `in` also finds a global that was set to undefined.
    for (const name of globals) expect(await page.evaluate((n) => n in window, name)).toBe(false);
    expect(dialogs).toEqual([]);
    expect(asked.filter((url) => url.includes(beacon))).toEqual([]);
    expect(await backoffice.control<unknown[]>('GET', '/__dev/beacons')).toEqual([]);
  });

  await test.step('"saiba mais" opens the promotion page outside the app', async () => {
    const card = promos.card('Drenagem linfática com 20% de desconto');
    await card.getByRole('button', { name: 'saiba mais' }).tap();
    // Polled because the tap can return before the link is recorded. The one-element list also
    // rejects a second opening.
    await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/\/promocoes\/drenagem-20$/)]);
  });
});

test('a notice whose link is not a web page opens nothing', async ({ page }) => {
  // The script link sits both in the body's anchor and in `href`, with different alert numbers, so
  // a recorded dialog message would tell which of the two ran.
  await page.route(api('notification/search'), (route) =>
    route.fulfill({
      json: {
        success: true,
        notification: [
          { code: 1, title: 'Sem link seguro', description: '<p>Oi <a href="javascript:alert(1)">aqui</a></p>', href: 'javascript:alert(2)', creationDate: Date.UTC(2019, 2, 5, 15) },
        ],
      },
    }),
  );
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Promoções');
  const promos = new PromoScreen(page);
  await promos.waitUntilLoaded();
  // Months count from zero in Date.UTC, so 2 is March. 15:00 UTC falls on 5 March in Brazil as
  // well, at midday.
  await expect(promos.root.locator('.date')).toHaveText('5 de março de 2019');
  const url = page.url();
  await promos.cards.getByRole('button', { name: 'saiba mais' }).tap();
  await promos.cards.getByText('aqui').tap();
  await expect(promos.root).toBeVisible();
  expect(page.url()).toBe(url);
  expect(await openedLinks(page)).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('an opened promotion push shows the promotions as a modal that "Fechar" closes', async ({ page, backoffice }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  await test.step('the unit sends a promotion and the patient opens it', async () => {
    // Subscribed once the push client holds its device id.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('orvanta.push.player.'))))
      .toBe(true);
    const sent = await backoffice.control<{ id: string }>('POST', '/__dev/push/promo', {
      schema: ana.schema,
      title: 'Semana da Pele',
      body: 'Limpeza de pele com preço especial',
    });
    // Toasts can stack, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('Promoção: Semana da Pele');
    await backoffice.control('POST', `/__dev/push/open/${sent.id}`);
  });
  const promos = new PromoScreen(page);
  await test.step('the modal: "Fechar", no menu button, the cards', async () => {
    await expect(page.locator('ion-modal page-promo')).toBeVisible();
    await promos.waitUntilLoaded();
    await expect(promos.close).toBeVisible();
    // The reverse of the menu route, where the menu button is visible and "Fechar" is absent.
    await expect(promos.menuButton).toHaveCount(0);
    await expect(promos.cards.first()).toBeVisible();
    await expectAccessible(page);
  });
  await test.step('"Fechar" returns to the home screen', async () => {
    await promos.close.tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(home.root).toBeVisible();
  });
});
