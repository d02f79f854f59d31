/*
 * Checks which screen the app opens on, given what the browser's storage holds: nothing, a session
 * the server accepts, or a state that cannot be used. The tests with a stored state call
 * seedSession before page.goto, so that it is there when the app starts. The record and its
 * secrets are handed over as separate arguments, which lets a test leave the secrets out.
 */
import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { HomeScreen } from './pages/home.page';
import { apiSession } from './support/session';
import { seedSession } from './support/storage';

const person = { code: 1, name: 'Maria Souza', login: 'maria' };
/**
 * Shared by two cases: the signed-in test overrides `unidade` and `person` with live values, while
 * the unreadable-store test passes it as it stands, without secrets.
 */
const storedRecord = {
  unidade: 'centro',
  credentials: null,
  person,
  needToUploadPersonImage: false,
  activePackages: null,
  ui: { appointmentGroups: null, appointmentGroupsLastRetrieved: null, placeInfo: null, personImageData: null },
};

test.describe('start', () => {
  test('an empty store opens the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login\.page$/);
    await expect(page.locator('page-login')).toBeVisible();
    await expectAccessible(page);
  });

  // The stored session must be one the back-office still accepts: with a made-up token the home
  // screen's first loads are refused and sign the patient out, a race the check could lose.
  test('stored credentials open the home screen without asking the server first', async ({ page, backoffice }) => {
    const { credentials: live, person: signedIn } = await apiSession(backoffice.url, DEMO.patients.ana);
    // The password is split off so that it does not end up in the stored person; it goes with the
    // secrets instead, as null when there is none.
    const { password, ...record } = signedIn;
    await seedSession(page, { ...storedRecord, unidade: live.schema, person: record }, { credentials: live, personPassword: password ?? null });
    // The listener is attached before page.goto so that the app's very first requests are seen as
    // well.
    const accessCalls: string[] = [];
    page.on('request', (request) => {
      if (/generate-token|person\/search/.test(request.url())) accessCalls.push(request.url());
    });
    await page.goto('/');
    const home = new HomeScreen(page);
    // Her packages arrive with the token as stored: the session was used, never asked for again.
    await expect(home.scheduleButton).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home.root).toContainText(DEMO.patients.ana.name);
    expect(accessCalls).toEqual([]);
    await expectAccessible(page);
  });

  test.describe('an unreadable store opens the login screen', () => {
    // Each row becomes a test of its own. Only the last has a well-formed record, so there the
    // missing secrets alone must lead to the login screen.
    for (const [what, record, secrets] of [
      ['a state that is not a record', 'garbage{', undefined],
      ['a list instead of a record', [1, 2, 3], undefined],
      ['a record whose secrets are gone', storedRecord, undefined],
    ] as const) {
      test(what, async ({ page }) => {
        await seedSession(page, record, secrets);
        await page.goto('/');
        await expect(page).toHaveURL(/\/login\.page$/);
        await expect(page.locator('page-login')).toBeVisible();
        await expectAccessible(page);
      });
    }
  });
});
