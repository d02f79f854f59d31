/*
 * Follows one patient from booking to cancellation while the page's push traffic goes through a
 * relay started for the test. Two views are compared on the way: the messages the backoffice lists
 * at /__dev/pushes, and the requests the browser sends to the relay's address. The steps share
 * state and depend on their order: the booking leads to the two messages kept in `created`, a
 * second patient then tries to delete exactly those, and the cancellation at the end has to delete
 * them.
 */
import { DEMO } from '../server/src/seed';
import { SETTINGS } from '../src/app/custom/settings';
import { expect, test as base } from './fixtures';
import { ConfirmCancelAlert, AppointmentDetailsScreen } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { PackageSelectionScreen } from './pages/step1-package-selection';
import { SingleServiceScreen } from './pages/step2-single';
import { ProfessionalSelectionScreen } from './pages/step3-professional-selection';
import { DateSelectionScreen } from './pages/step4-date-selection';
import { ConfirmationScreen } from './pages/step5-confirmation';
import { expectAccessible } from './support/axe';
import { clinicDayFromNow } from './support/clinic-time';
import type { Listening } from './support/listening';
import type { DevPush } from './support/reminders';
import { RELAY_KEY, startRelay, useRelay } from './support/relay';
import { apiSession, signIn } from './support/session';

const { ana, bruno } = DEMO.patients;

/**
 * The code after `use` is the teardown: Playwright runs it once the test body has ended, so the
 * relay listens for the whole journey. It is built on the backoffice fixture, which is therefore
 * up before the relay starts.
 */
const test = base.extend<{ relay: Listening }>({
  relay: async ({ backoffice }, use) => {
    const relay = await startRelay(backoffice);
    await use(relay);
    await relay.stop();
  },
});

// The development server's policy lets the app connect to its own origin only; the relay of this
// journey listens on another loopback port.
test.use({ bypassCSP: true });

test('reminders go through the push relay: created with the booking, withdrawn by the cancellation, safe from another patient', async ({
  page,
  backoffice,
  relay,
}) => {
  // Asks the server again on each call, so the polls below see messages change state.
  const pushes = () => backoffice.control<DevPush[]>('GET', '/__dev/pushes');
  const toRelay: { url: string; headers: Record<string, string> }[] = [];
  // The relay is another origin and the calls carry an authorization header, so the browser sends
  // OPTIONS preflights first. Counting those would break the exact list of paths expected below.
  // The listener is set before sign-in, so no early request is missed.
  page.on('request', (r) => {
    if (r.url().startsWith(relay.url) && r.method() !== 'OPTIONS') toRelay.push({ url: r.url(), headers: r.headers() });
  });
  await useRelay(page, relay);
  // Filled by the second step; the refusal and withdrawal steps reuse these ids.
  let created: DevPush[] = [];

  await test.step('a booking a week ahead, through the five steps', async () => {
    await signIn(page, ana);
    const home = new HomeScreen(page);
    await home.waitUntilLoaded();
    await home.scheduleButton.click();
    const step1 = new PackageSelectionScreen(page);
    await step1.expectOpen();
    await step1.choose('Pacote Drenagem Linfática');
    const step2 = new SingleServiceScreen(page);
    await step2.expectOpen();
    await step2.next.click();
    const step3 = new ProfessionalSelectionScreen(page);
    await step3.expectLoaded();
    await step3.professionals.first().click();
    const step4 = new DateSelectionScreen(page);
    await step4.waitUntilLoaded();
    // Seven days leave room for both reminders, which reminders.test.ts shows going out 24 hours
    // and 2 hours before the start. With a nearer date the count of two below might not be
    // reached.
    const week = clinicDayFromNow(7);
    await step4.pickDate(week.year, week.month, week.day);
    await step4.waitUntilLoaded();
    await step4.hours.first().click();
    const step5 = new ConfirmationScreen(page);
    // The reminders need the push subscription that the home screen started.
    await page.waitForFunction(
      () =>
        !!(
          globalThis as unknown as { __orvantaDev?: { subscriptionStatus(): { subscribed?: boolean } | null } }
        ).__orvantaDev?.subscriptionStatus()?.subscribed,
    );
    await step5.confirmButton.click();
    await expect(step5.card.getByText('Confirmado')).toBeVisible();
    await expectAccessible(page);
  });

  await test.step('both reminders reach the push service through the relay, marked with the patient', async () => {
    // The messages may arrive after the screen already says "Confirmado", hence a poll before the
    // list is kept.
    await expect.poll(async () => (await pushes()).length).toBe(2);
    created = await pushes();
    for (const push of created) {
      expect(push.status).toBe('scheduled');
      expect(push.title).toBe('Lembrete de agendamento');
      // `expect.anything()` accepts whatever is not null or undefined; the actual code is compared
      // with the patient's own just below.
      expect(push.additionalData).toEqual({ reminder: 1, prsCode: expect.anything(), schema: 'centro' });
    }
    const { person } = await apiSession(backoffice.url, ana);
    expect(String(created[0].additionalData.prsCode)).toBe(String(person.code));
    // Comparing pathnames leaves the query string out. The list is exact, so a third request from
    // the page to the relay by this point would fail the step.
    expect(toRelay.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/notifications', '/api/v1/notifications']);
    for (const { headers } of toRelay) {
      expect(headers['authorization']).toMatch(/^Bearer \S+$/);
      expect(headers['x-orvanta-username']).toBe(`centro.${ana.login}`);
    }
  });

  await test.step("another patient's session cannot withdraw them", async () => {
    // Token and username both belong to bruno, so the two headers agree with each other and the
    // request differs from the app's in whose session it carries. It is sent by the test process,
    // not the page, so it never enters `toRelay`.
    const other = await apiSession(backoffice.url, bruno);
    for (const push of created) {
      const res = await fetch(`${relay.url}/api/v1/notifications/${push.id}?app_id=${SETTINGS.oneSignal.appId}`, {
        method: 'DELETE',
        headers: {
          authorization: `Bearer ${other.credentials.token}`,
          'x-orvanta-username': `centro.${bruno.login}`,
        },
      });
      expect(res.status).toBe(403);
      expect(await res.text()).not.toContain(RELAY_KEY);
    }
    // The 403 alone would not prove that nothing happened, so the messages are read again: both
    // must still be scheduled.
    expect((await pushes()).map((p) => p.status)).toEqual(['scheduled', 'scheduled']);
  });

  await test.step('cancelling the session withdraws both through the relay', async () => {
    await new ConfirmationScreen(page).homeButton.click();
    const home = new HomeScreen(page);
    await home.waitUntilLoaded();
    // This has to be the booking made above, since the poll below waits for the messages of that
    // booking to be deleted.
    await home.lines.last().click();
    const details = new AppointmentDetailsScreen(page);
    await details.waitUntilOpen();
    await details.tickBoxOf(0).click();
    await details.cancel.click();
    await new ConfirmCancelAlert(page).yes.click();
    await details.waitUntilClosed();
    // Deletion is delayed: reminders.test.ts measures it at 2 to 4 seconds after the cancellation,
    // so ten seconds leave a margin.
    await expect
      .poll(async () => (await pushes()).map((p) => p.status), { timeout: 10_000 })
      .toEqual(['deleted', 'deleted']);
    // The trailing slash tells the calls apart: a creation goes to /api/v1/notifications, a
    // withdrawal to the same path followed by a slash and the message id. Both lists are sorted
    // because the order of the two withdrawals does not matter here.
    const withdrawals = toRelay.filter((r) => r.url.includes('/api/v1/notifications/'));
    expect(withdrawals.map((r) => new URL(r.url).pathname).sort()).toEqual(
      created.map((p) => `/api/v1/notifications/${p.id}`).sort(),
    );
  });
});
