/*
 * Checks the purchases screen, reached each time through the side menu after signing in. The first
 * test reads the server's seeded purchases: their order, what is left of each, and how an entry
 * opens and closes. The other two replace the answer of the purchase search, once with a fixed
 * invoice and once with a server error, to pin down cases the seed may not hold. Leaving for home
 * and coming back is how they trigger a second load.
 */
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { SideMenu } from './pages/side-menu';
import { expectAccessible } from './support/axe';
import { OrdersScreen } from './pages/orders.page';
import { signIn } from './support/session';

const { ana, carla, joana } = DEMO.patients;
/**
 * The leading stars match any origin and the trailing one lets a query string follow the path.
 */
const api = (path: string) => `**/app/restapi/${path}*`;

/** "DD/MM/YYYY" of an "Efetuada em" title as a sortable number. */
function dayNumber(title: string): number {
  // Putting the year first makes numeric order equal date order: "Efetuada em 05/03/2025" gives
  // 20250305. A title without a date gives NaN, which is why the caller checks the format of the
  // titles first.
  const [, day, month, year] = /(\d\d)\/(\d\d)\/(\d{4})/.exec(title) ?? [];
  return Number(`${year}${month}${day}`);
}

/**
 * Needs a patient who has just signed in, since it starts by waiting for the home screen.
 */
async function openOrders(page: import('@playwright/test').Page): Promise<OrdersScreen> {
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Minhas Compras');
  const orders = new OrdersScreen(page);
  await orders.waitUntilLoaded();
  return orders;
}

test('a patient reads the purchases oldest first, opens one, closes it and starts a booking', async ({ page }) => {
  await signIn(page, joana);
  const orders = await openOrders(page);

  await test.step('the bar shows its title from the start, once on the screen', async () => {
    await expect(orders.root.locator('ion-title')).toBeVisible();
    await expect(orders.root.getByText('Minhas Compras', { exact: true })).toHaveCount(1);
  });

  await test.step('six months back to the day, oldest first; equal sale dates in the server order', async () => {
    // The purchase of the day before the interval is not listed; of two accounts only the first shows.
    await expect(orders.entries.locator('.package')).toHaveText([
      'Limpeza de Pele - 3 sessões',
      'Peeling de Diamante - 4 sessões',
      'Acompanhamento Nutricional - 3 consultas',
      'Depilação a Laser Pernas - 8 sessões',
      'Pacote Drenagem Linfática - 10 sessões',
    ]);
    // What is left of each package, as a line of its own: attended and cancelled sessions are not left.
    await expect(orders.entries.locator('.remaining')).toHaveText([
      'Restam 0 de 3 sessões',
      'Restam 0 de 4 sessões',
      'Restam 2 de 3 sessões',
      'Restam 8 de 8 sessões',
      'Restam 8 de 10 sessões',
    ]);
    const dates = await orders.saleDates();
    for (const title of dates) expect(title).toMatch(/^Efetuada em \d\d\/\d\d\/\d{4}$/);
    const days = dates.map(dayNumber);
    // The sort works on a copy, because sorting in place would make the list equal to itself.
    // Purchases of the same day pass in either order here; their order is fixed by the package
    // names above.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    await expect(orders.emptyText).toHaveCount(0);
  });

  await test.step('an entry opens to its sessions in every status and closes again', async () => {
    // With the five entries listed above this is index 4, the drenagem package, whose sessions
    // cover all four statuses checked below.
    const last = (await orders.entries.count()) - 1;
    const header = orders.header(last);
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(await orders.rowsHeight(last)).toBe(0);
    await header.tap();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(orders.rows(last).first()).toBeVisible();
    const count = await orders.rows(last).count();
    // Each row is 60 pixels high, so ten rows would measure 600. The helper waits for the
    // transition to end, otherwise a height from halfway could be read.
    expect(await orders.rowsHeight(last)).toBe(count * 60);
    const statuses = await orders.rows(last).locator('.status').allTextContents();
    for (const status of statuses) {
      // The two spaces between date and time are significant, as allTextContents returns the text
      // without collapsing whitespace.
      expect(status).toMatch(/^(Aguardando agendamento|(Agendado|Atendido|Cancelado) - \d\d\/\d\d\/\d{4} {2}\d\d:\d\dh)$/);
    }
    // The pattern above would also accept a list with a single status, so each one must be found
    // at least once.
    for (const text of ['Aguardando agendamento', 'Agendado - ', 'Atendido - ', 'Cancelado - ']) {
      expect(statuses.some((s) => s.startsWith(text))).toBe(true);
    }
    await expect(orders.rows(last).first().locator('.service')).toHaveText('Massoterapia.');
    await expectAccessible(page);
    await header.tap();
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(await orders.rowsHeight(last)).toBe(0);
  });

  await test.step('the booking button opens the package step', async () => {
    await orders.scheduleButton.tap();
    await expect(page.locator('page-step1-package-selection')).toBeVisible();
  });
});

test('a booked time shows on the 24-hour clock, and coming back reloads the list', async ({ page }) => {
  // 14:30 in São Paulo; the server's own data may hold no afternoon booking.
  const booked = Date.UTC(2026, 0, 10, 17, 30);
  // Five days back, in milliseconds, which keeps the sale inside the six months the screen lists
  // whenever the test runs.
  const saleDate = Date.now() - 5 * 86_400_000;
  let answers = 0;
  // Registered before signing in, so that the very first search is already answered here and
  // counted.
  await page.route(api('invoiceaccount/search'), (route) => {
    answers++;
    return route.fulfill({
      json: {
        success: true,
        invoiceaccount: [
          {
            saleDate,
            account: [
              {
                productReleaseDTO: { name: 'Pacote Laser' },
                surveyinstance: [
                  { code: 1, jobFunctionName: 'Depilação a laser', status: 2, personTimeTableDTO: { beginDate: booked } },
                  { code: 2, jobFunctionName: 'Depilação a laser', status: 5 },
                ],
              },
              { productReleaseDTO: { name: 'Segundo pacote' }, surveyinstance: [{ code: 3, jobFunctionName: 'Outro', status: 1 }] },
            ],
          },
        ],
      },
    });
  });
  await signIn(page, ana);
  const orders = await openOrders(page);
  await test.step('only the first account, its times in the 24-hour clock', async () => {
    await expect(orders.entries).toHaveCount(1);
    await expect(orders.entries.first()).toContainText('Pacote Laser');
    await orders.header(0).tap();
    await expect(orders.rows(0)).toHaveCount(2);
    // A regular expression is matched against the raw text, so the double space counts here too.
    // Month 0 in Date.UTC is January, hence 10/01, and 17:30 UTC is 14:30 at three hours behind.
    await expect(orders.rows(0).nth(0)).toHaveText(/Depilação a laser\.\s*Agendado - 10\/01\/2026 {2}14:30h/);
    // Status 5 comes without a time and must leave the status text empty, while the row itself is
    // still listed.
    await expect(orders.rows(0).nth(1).locator('.status')).toHaveText('');
  });
  await test.step('back home and in again: a fresh load, entries closed', async () => {
    const menu = new SideMenu(page);
    await menu.open();
    await menu.choose('Início');
    await menu.open();
    await menu.choose('Minhas Compras');
    await orders.waitUntilLoaded();
    // One search per visit: the first opening made it 1 and this one makes it 2. A screen that
    // kept its old list would stay at 1.
    await expect.poll(() => answers).toBe(2);
    // This entry was opened in the step before, so a closed header shows that its state was not
    // carried over.
    await expect(orders.header(0)).toHaveAttribute('aria-expanded', 'false');
  });
});

test('no purchases, or a failed load: the empty text; no packages: no booking button', async ({ page }) => {
  await test.step('a patient without purchases or packages', async () => {
    await signIn(page, carla);
    const orders = await openOrders(page);
    await expect(orders.emptyText).toBeVisible();
    await expect(orders.entries).toHaveCount(0);
    await expect(orders.scheduleButton).toHaveCount(0);
  });
  await test.step('a server failure leaves the empty text and no alert', async () => {
    // Set only now, so the first visit got the server's real, empty answer. The failure meets the
    // next load, which going home and back brings about.
    await page.route(api('invoiceaccount/search'), (route) => route.fulfill({ status: 500, body: 'erro' }));
    const menu = new SideMenu(page);
    await menu.open();
    await menu.choose('Início');
    await menu.open();
    await menu.choose('Minhas Compras');
    const orders = new OrdersScreen(page);
    await orders.waitUntilLoaded();
    await expect(orders.emptyText).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
