/*
 * Puts the app in front of a back-office that misbehaves: expired tokens, calls that never end and
 * answers or stored data of the wrong shape. Control calls under `/__dev/` set up the expiry and
 * the hanging paths on the worker's own server, while malformed data comes from a faked route or a
 * seeded store. Time-outs are reached by moving a fake clock, which has to be installed before the
 * app loads. The last test samples a toast frame by frame to judge whether it can be read.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages/home.page';
import { LoginScreen } from './pages/login.page';
import { expectAccessible } from './support/axe';
import { signIn, unitLabel } from './support/session';
import { dumpStorage, openBlank, seedSession } from './support/storage';

const { ana } = DEMO.patients;
const SESSION_ENDED = 'Sua sessão expirou. Por favor, entre novamente.';
const COMMUNICATION = 'Ocorreu um erro na comunicação com o sistema. Por favor, verifique sua conexão com a internet.';
// Past the 20 s a call may go unanswered.
const PAST_TIMEOUT = '00:21';

/**
 * Writes the reminder straight into the device store from a blank page, then loads the app, so the
 * entry is already there when the app starts.
 */
async function storeReminder(page: Page): Promise<void> {
  await openBlank(page);
  await page.evaluate(async () => {
    const lf = (window as unknown as { localforage: { createInstance(o: object): { setItem(k: string, v: unknown): Promise<unknown> } } }).localforage;
    // The text `keep-me` is the mark searched for later in the dump of the store.
    await lf.createInstance({ name: '__kpoDb', storeName: '_ionickv' }).setItem('notifications', [
      { notificationId: 'keep-me', sesCodes: [1], sendAfter: '2030-01-01T12:00:00.000Z' },
    ]);
  });
  await page.goto('/');
}

test('a session the back-office no longer accepts ends on the login screen with a short message; reminders stay', async ({
  page,
  backoffice,
}) => {
  await test.step('a reminder is stored and the patient signs in', async () => {
    await storeReminder(page);
    await signIn(page, ana);
    await new HomeScreen(page).waitUntilLoaded();
  });
  await test.step('the back-office lets the token expire', async () => {
    // The token expires on the server only. The app still believes in its session and learns the
    // truth from its next call.
    await backoffice.control('POST', '/__dev/expire-tokens', { login: ana.login, schema: ana.schema });
  });
  const login = new LoginScreen(page);
  const alert = page.locator('ion-alert');
  await test.step('the next load signs out: the login screen and one message, no error alerts', async () => {
    await new HomeScreen(page).refresh.click();
    await expect(login.root).toBeVisible();
    // A refresh loads packages and appointments in separate calls, so more than one may be
    // refused; the patient must still see a single message.
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText(SESSION_ENDED);
    await expect(page.locator('page-home')).toHaveCount(0);
    await expectAccessible(page);
  });
  await test.step('the session is gone from the device, the reminder is not', async () => {
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Clearing the store is asynchronous, hence the poll. The patient's full name serves as the
    // sign that session data is still there.
    await expect.poll(() => dumpStorage(page)).not.toContain('Ana Beatriz Souza');
    expect(await dumpStorage(page)).toContain('keep-me');
  });
  await test.step('signing in again opens the home screen', async () => {
    await signIn(page, ana);
    await expect(new HomeScreen(page).lines).toHaveCount(1);
  });
});

test('a session that expired while the app was closed ends at start the same way', async ({ page, backoffice }) => {
  await signIn(page, ana);
  await new HomeScreen(page).waitUntilLoaded();
  await backoffice.control('POST', '/__dev/expire-tokens', { login: ana.login });
  // The reload starts the app from its stored session, so the refusal meets it during start-up and
  // not after a tap.
  await page.reload();
  await expect(new LoginScreen(page).root).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert')).toContainText(SESSION_ENDED);
});

test('a login the server never answers ends, after the time-out, in the communication alert', async ({ page, backoffice }) => {
  // Installed before the app opens, so that the timers the app sets run on the fake clock.
  await page.clock.install();
  const login = new LoginScreen(page);
  await login.open();
  // The hang starts after the login screen is open and covers one path, so the screen itself loads
  // normally.
  await backoffice.control('POST', '/__dev/hang', { path: 'appcontroller/generate-token' });
  await test.step('the login waits under its mask', async () => {
    await login.signIn(unitLabel(ana.schema), ana.login, ana.password);
    // Seeing the mask first makes sure the login is under way before the clock jumps.
    await expect(page.locator('ion-loading')).toHaveCount(1);
  });
  await test.step('past the time-out the mask goes and the alert shows', async () => {
    // Jumps 21 seconds ahead, one more than the limit, without the test having to wait that long.
    await page.clock.fastForward(PAST_TIMEOUT);
    await expect(page.locator('ion-alert')).toContainText(COMMUNICATION);
    await login.settled();
    await expect(login.root).toBeVisible();
  });
  await test.step('once the server answers again the same login works', async () => {
    // The hang must be lifted before the second tap, or the same login would be left unanswered
    // again.
    await backoffice.control('DELETE', '/__dev/hang');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await login.enter.click();
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test('appointments the server never answers end, after the time-out, in the offline state', async ({ page, backoffice }) => {
  await page.clock.install();
  await signIn(page, ana);
  const home = new HomeScreen(page);
  // A complete load comes first, because the offline state below shows the list stored by it.
  await home.waitUntilLoaded();
  await expect(home.lines).toHaveCount(1);
  await test.step('a refresh whose appointment call hangs', async () => {
    // Only the appointment search hangs. One unanswered call is enough to put the home screen into
    // its offline state.
    await backoffice.control('POST', '/__dev/hang', { path: 'surveyinstance/search' });
    await home.refresh.click();
    await page.clock.fastForward(PAST_TIMEOUT);
  });
  await test.step('the stored list stays under the offline notice, without alerts', async () => {
    await expect(home.offlineNotice).toContainText('Modo offline.');
    await expect(home.lines).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
  await test.step('the next refresh once the server answers is online again', async () => {
    await backoffice.control('DELETE', '/__dev/hang');
    await home.refresh.click();
    await expect(home.offlineNotice).toHaveCount(0);
    await expect(home.scheduleButton).toBeVisible();
  });
});

test('a stored session whose person is not a person record starts on the login screen', async ({ page }) => {
  // The person is an array holding a number, not an object with fields. The rest of the session is
  // filled in, so the person is what makes it unusable.
  await seedSession(
    page,
    { unidade: 'centro', person: [42], needToUploadPersonImage: false, activePackages: null, ui: {} },
    { credentials: { token: 'tok', schema: 'centro', username: 'ana.souza', password: '0'.repeat(32) }, personPassword: null },
  );
  await page.goto('/');
  await expect(new LoginScreen(page).root).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
  // A stored session that cannot be used is dropped silently; the expiry message belongs to
  // sessions the server refused.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a login answered with a person that is not a record fails as a communication error', async ({ page }) => {
  // The reply has status 200 and `success: true`, so only a check of the person's shape can turn
  // it down.
  await page.route('**/app/restapi/person/search*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, person: [42] }) }),
  );
  const login = new LoginScreen(page);
  await login.open();
  await login.signIn(unitLabel(ana.schema), ana.login, ana.password);
  await expect(page.locator('ion-alert')).toContainText(COMMUNICATION);
  await login.settled();
  await expect(page.locator('page-home')).toHaveCount(0);
});

test('a promotion arriving on the home screen reads clearly over the orange header', async ({ page, backoffice }) => {
  await signIn(page, ana);
  await new HomeScreen(page).waitUntilLoaded();
  // The lowest opacity of the toast's ground over its first frames, from the moment it appears.
  const lowestOpacity = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Starting at 1, the minimum can only fall, and one frame with a half-clear toast is
        // enough to lower the result.
        let lowest = 1;
        let frames = 0;
        const sample = () => {
          const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
          if (wrapper) {
            lowest = Math.min(lowest, Number(getComputedStyle(wrapper).opacity));
            // Only frames in which the toast exists are counted, so the wait for the push does not
            // use up the forty samples.
            frames += 1;
          }
          if (frames < 40) requestAnimationFrame(sample);
          else resolve(lowest);
        };
        requestAnimationFrame(sample);
      }),
  );
  // The push is sent again while it reaches nobody, since the device may not be registered yet
  // right after the sign-in. The sampler above is not awaited and already runs, so it sees the
  // toast's first frame.
  await expect
    .poll(async () => (await backoffice.control<{ recipients: number }>('POST', '/__dev/push/promo', { schema: 'centro', title: 'Semana da pele', body: 'Limpeza de pele' })).recipients)
    .toBeGreaterThan(0);
  const toast = page.locator('ion-toast').last();
  await expect(toast).toContainText('Promoção: Semana da pele');
  await test.step('its ground is opaque from its first frame, and its text passes the contrast check', async () => {
    expect(await lowestOpacity).toBe(1);
    const ground = await toast.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor);
    // A computed colour that starts with `rgb(` has no transparency. This is checked apart from
    // the opacity, because either one could let the orange header shine through.
    expect(ground).toMatch(/^rgb\(/);
    await expectAccessible(page);
  });
});
