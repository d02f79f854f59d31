/*
 * Browser tests of the unit screen: which data its rows show and which addresses they open. Each
 * test signs a patient in, waits for the home screen and goes through the side menu with
 * openPlace. Links are recorded from the start of a test and compared as exact lists, so a check
 * proves what was opened and also that nothing else was. The three patients lead to three
 * different units, and two tests intercept requests to cut the network or to replace the unit's
 * parameters.
 */
import { UNIT_DETAILS } from '../server/src/demo/catalogue';
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { SideMenu } from './pages/side-menu';
import { expectAccessible } from './support/axe';
import { openedLinks, PlaceScreen, recordOpenedLinks } from './pages/place.page';
import { signIn } from './support/session';

const { ana, elisa, fabio } = DEMO.patients;
const centro = UNIT_DETAILS.centro;
/**
 * The star at the end lets the pattern match a query string after the path as well.
 */
const api = (path: string) => `**/app/restapi/${path}*`;

// Runs before the sign-in of each test, so that the recorder is in place before any row is tapped.
test.beforeEach(async ({ page }) => recordOpenedLinks(page));

/**
 * Needs a signed-in app. With `home` the menu opens by that screen's button, which must already be
 * shown; without it SideMenu calls the menu element's own open().
 */
async function openPlace(page: import('@playwright/test').Page, home?: HomeScreen): Promise<PlaceScreen> {
  const menu = new SideMenu(page);
  await menu.open(home);
  await menu.choose('Unidade');
  const place = new PlaceScreen(page);
  await place.waitUntilShown();
  return place;
}

test('the unit: address, rows and directions to its position; the rows open its pages', async ({ page }) => {
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const place = await openPlace(page, home);

  await test.step('the stored record: address, phone and the two links', async () => {
    await expect(place.address).toHaveText(centro.address);
    await expect(place.phoneRow).toContainText(centro.phone);
    await expect(place.facebookRow).toBeVisible();
    await expect(place.siteRow).toBeVisible();
    // No maps key in development: the area stays light grey and says so; nothing else suffers.
    await expect(place.map.locator('#map')).toHaveCSS('background-color', 'rgb(229, 229, 229)');
    await expect(place.map.getByText('mapa indisponível')).toBeVisible();
    await expect(place.directions).toBeVisible();
    await expectAccessible(page);
  });

  await test.step('"como chegar" opens the map page of the geocoded position', async () => {
    await place.directions.tap();
    // Polled because the link may be recorded a moment after the tap. The %2C is the encoded comma
    // between latitude and longitude.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([`https://www.google.com/maps/search/?api=1&query=${centro.location.lat}%2C${centro.location.lng}`]);
  });

  await test.step('the Facebook and site rows open their pages', async () => {
    await place.facebookRow.tap();
    await place.siteRow.tap();
    // The steps share one page and one record, so slice(1) drops the directions link of the step
    // before.
    await expect.poll(async () => (await openedLinks(page)).slice(1)).toEqual([centro.facebook, centro.site]);
  });
});

test('offline the menu entry still opens the stored unit', async ({ page }) => {
  await signIn(page, ana);
  await new HomeScreen(page).waitUntilLoaded();
  await test.step('the app starts again without a server', async () => {
    // Only the API and the geocoder are cut. The app's own files still load on the reload, and the
    // unit must then come from what the app has stored.
    await page.route('**/app/restapi/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/geocode/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(new HomeScreen(page).offlineNotice).toContainText('Modo offline.');
  });
  const place = await openPlace(page);
  await expect(place.address).toHaveText(centro.address);
  await expect(place.phoneRow).toContainText(centro.phone);
  // The position reaches the store only with a later write of the state, so directions may be absent here.
  await place.siteRow.tap();
  await expect.poll(() => openedLinks(page)).toEqual([centro.site]);
});

test('links that are not web pages, and a unit the geocoder cannot place, open nothing', async ({ page }) => {
  // Registered before the sign-in so that the app's first load already gets these values. The list
  // has no phone entry, and the two links use the javascript: and intent: schemes.
  await page.route(api('systemparameter/search'), (route) =>
    route.fulfill({
      json: {
        success: true,
        systemparameter: [
          { parameterId: 'PARAM_ORGANIZATION_FANTASY_NAME', parameterValue: 'Quessaral Centro' },
          { parameterId: 'PARAM_ORGANIZATION_ADDRESS', parameterValue: 'Endereço que ninguém encontra, 0' },
          { parameterId: 'PARAM_ORGANIZATION_FACEBOOK', parameterValue: 'javascript:alert(document.cookie)' },
          { parameterId: 'PARAM_ORGANIZATION_SITE', parameterValue: 'intent://x#Intent;end' },
        ],
      },
    }),
  );
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves the dialog to it, and the page would hang if
  // it were not dismissed. The message is kept for the check at the end.
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  await signIn(page, ana);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const place = await openPlace(page, home);
  await expect(place.address).toHaveText('Endereço que ninguém encontra, 0');
  // Taken before the taps: a row could also navigate in the same tab, which the record of opened
  // links alone need not show.
  const url = page.url();
  for (const row of [place.directions, place.phoneRow, place.facebookRow, place.siteRow]) await row.tap();
  await expect(place.root).toBeVisible();
  expect(page.url()).toBe(url);
  expect(await openedLinks(page)).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('a unit without phone: the phone row stays, empty, and dials nothing', async ({ page }) => {
  await signIn(page, fabio);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const place = await openPlace(page, home);
  await expect(place.address).toHaveText(UNIT_DETAILS.santana.address);
  await expect(place.phoneRow.locator('ion-label')).toHaveText('');
  const url = page.url();
  await place.phoneRow.tap();
  expect(page.url()).toBe(url);
  // The site row is tapped after the phone row on purpose. The exact list with one link shows that
  // recording works and that the phone tap added nothing.
  await place.siteRow.tap();
  await expect.poll(() => openedLinks(page)).toEqual([UNIT_DETAILS.santana.site]);
});

test('a unit whose address the geocoder does not find offers no route', async ({ page }) => {
  await signIn(page, elisa);
  const home = new HomeScreen(page);
  await home.waitUntilLoaded();
  const place = await openPlace(page, home);
  await expect(place.address).toHaveText(UNIT_DETAILS.tatuape.address);
  await place.directions.tap();
  // As the site link is the only one in the list, the directions tap before it opened nothing.
  await place.siteRow.tap();
  await expect.poll(() => openedLinks(page)).toEqual([UNIT_DETAILS.tatuape.site]);
});
