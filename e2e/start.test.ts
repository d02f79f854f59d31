import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { seedSession } from './support/storage';

const credentials = { token: 'tok-123', schema: 'centro', username: 'maria', password: 'a'.repeat(32) };
const person = { code: 1, name: 'Maria Souza', login: 'maria' };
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

  test('stored credentials open the home screen without asking the server first', async ({ page }) => {
    await seedSession(page, storedRecord, { credentials, personPassword: 'a'.repeat(32) });
    const accessCalls: string[] = [];
    page.on('request', (request) => {
      if (/generate-token|person\/search/.test(request.url())) accessCalls.push(request.url());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-home')).toBeVisible();
    expect(accessCalls).toEqual([]);
    await expectAccessible(page);
  });

  test.describe('an unreadable store opens the login screen', () => {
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
