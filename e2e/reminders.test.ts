/*
 * Follows reminders from their creation to their withdrawal, comparing the app's own records, read
 * through the driver, with the messages listed by the push service. The first test feeds made-up
 * session codes straight to the driver and checks times, contents and delays. The other tests
 * start from `danielWithReminders`, which ties two reminders to a session that is really booked.
 * They then cancel that session just before the app closes, on another phone, or through the API
 * while the home load fails, and check when the messages go.
 */
import type { Page } from '@playwright/test';

import { DEMO } from '../server/src/seed';
import { expect, test } from './fixtures';
import { AppointmentDetailsScreen, ConfirmCancelAlert } from './pages/appointment-group-info.page';
import { HomeScreen } from './pages/home.page';
import { expectAccessible } from './support/axe';
import type { Backoffice } from './support/backoffice';
import { apiFor, patientSessions } from './support/booking';
import { RemindersDriver, type DevPush } from './support/reminders';
import { otherPhone, signIn, signInToHome } from './support/session';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

test('a booking three days ahead gets two reminders at the push service, withdrawn after the cancellation', async ({
  page,
  backoffice,
}) => {
  const reminders = new RemindersDriver(page);
  const pushes = () => backoffice.control<DevPush[]>('GET', '/__dev/pushes');
  // Rounded up to a whole minute: a clock at 10:00:20 gives 10:01:00 three days later. The
  // expected send times are computed from this same value, so they can be compared to the
  // millisecond, and both lie in the future.
  const begin = Math.ceil((Date.now() + 3 * DAY) / MINUTE) * MINUTE;
  // No session is booked in this test; the codes merely link the reminders to the later
  // `cancelSessions` call.
  const sesCodes = [9101, 9102];
  let playerId = '';

  await test.step('the app starts its push client', async () => {
    await page.goto('/');
    // Kept to check who the messages are addressed to, and that a restart does not change the
    // device's id.
    playerId = await reminders.startPush('centro');
    await expectAccessible(page);
  });

  await test.step('scheduling creates a one-day and a two-hour message for this device', async () => {
    await reminders.schedule(begin, sesCodes);
    const created = await pushes();
    // Without a comparator, `sort` orders the rows by their text. Both sides are sorted the same
    // way, so the order in which the two messages were created has no influence.
    expect(created.map((p) => [p.status, p.sendAfter, p.body]).sort()).toEqual(
      [
        ['scheduled', new Date(begin - DAY).toISOString(), '🗓 você possui agendamentos para amanhã.'],
        ['scheduled', new Date(begin - 2 * HOUR).toISOString(), '🗓 você possui agendamentos daqui 2h.'],
      ].sort(),
    );
    for (const push of created) {
      expect(push.playerIds).toEqual([playerId]);
      expect(push.title).toBe('Lembrete de agendamento');
      // Without the relay the message carries this mark alone; in push-relay.test.ts it also holds
      // `prsCode` and `schema`.
      expect(push.additionalData).toEqual({ reminder: 1 });
    }

    const recorded = await reminders.reminders();
    expect(recorded.map((r) => r.notificationId).sort()).toEqual(created.map((p) => p.id).sort());
    // Two sessions with one start share their reminders: there are two records, each listing both
    // codes, not four.
    expect(recorded.map((r) => r.sesCodes)).toEqual([sesCodes, sesCodes]);
  });

  await test.step('the records outlive a restart of the app', async () => {
    const before = await reminders.reminders();
    // Loading the page anew discards everything held in memory, so records that are still there
    // must have been stored. The poll allows for their being read a little after the start.
    await page.goto('/');
    expect(await reminders.startPush('centro')).toBe(playerId);
    await expect.poll(() => reminders.reminders()).toEqual(before);
  });

  await test.step('cancelling the sessions deletes both messages about 2 and 3 seconds later', async () => {
    // Taken before the call, so the measured delays include the time the call itself needs.
    const cancelledAt = Date.now();
    await reminders.cancelSessions(sesCodes);
    // The app forgets its records at once, while the messages are deleted seconds later. Empty
    // records therefore do not yet mean that the withdrawals are done.
    expect(await reminders.reminders()).toEqual([]);

    await expect
      .poll(async () => (await pushes()).map((p) => p.status), { timeout: 10_000 })
      .toEqual(['deleted', 'deleted']);
    // The comparator matters: the delays are numbers, and a plain `sort` would compare them as
    // text. Deletions 2040 ms and 3055 ms after the cancellation pass, the first falling in 2000
    // to 2999 and the second in 3000 to 3999.
    const [first, second] = (await pushes()).map((p) => Date.parse(p.deletedAt!) - cancelledAt).sort((a, b) => a - b);
    expect(first).toBeGreaterThanOrEqual(2000);
    expect(first).toBeLessThan(3000);
    expect(second).toBeGreaterThanOrEqual(3000);
    expect(second).toBeLessThan(4000);
  });
});

const { daniel } = DEMO.patients;
/**
 * The final `*` lets the pattern match whatever query string follows.
 */
const SEARCH = '**/app/restapi/surveyinstance/search*';

/** Daniel's one booked session, days ahead, with its two reminders scheduled as after its booking. */
async function danielWithReminders(page: Page, backoffice: Backoffice) {
  const home = await signInToHome(page, daniel);
  const session = (await patientSessions(backoffice.url, daniel)).find((s) => s.status === 2)!;
  const reminders = new RemindersDriver(page);
  await reminders.startPush('moema');
  await reminders.schedule(session.personTimeTableDTO!.beginDate, [session.code]);
  const ids = (await reminders.reminders()).map((r) => r.notificationId);
  // Checked here so that a session too close for both reminders fails in the setup and not in a
  // later poll.
  expect(ids).toHaveLength(2);
  // Filters by the ids just recorded, so other messages at the service cannot disturb the result.
  // It asks the backoffice and not the page, which is why it still works after the page is closed.
  const statuses = async () =>
    (await backoffice.control<DevPush[]>('GET', '/__dev/pushes')).filter((p) => ids.includes(p.id)).map((p) => p.status);
  return { home, session, reminders, statuses };
}

/**
 * Expects the home screen to be loaded already. It returns when the details have closed, without
 * waiting for any reminder to be withdrawn; callers check that themselves.
 */
async function cancelFirstLine(page: Page, home: HomeScreen): Promise<void> {
  await home.line(0).click();
  const details = new AppointmentDetailsScreen(page);
  await details.waitUntilOpen();
  await details.tickBoxOf(0).click();
  await details.cancel.click();
  await new ConfirmCancelAlert(page).yes.click();
  await details.waitUntilClosed();
}

test('a cancellation right before the app is closed still withdraws its reminders, at the next start', async ({
  context,
  page,
  backoffice,
}) => {
  const { home, statuses } = await danielWithReminders(page, backoffice);

  await test.step('the session is cancelled and the app closed before its withdrawals get through', async () => {
    // Whatever leaves for the push service's deletion never arrives: the app is closed first.
    await page.route(`${backoffice.url}/push/api/v1/notifications/*`, (route) =>
      route.request().method() === 'DELETE' ? new Promise(() => undefined) : route.continue(),
    );
    await cancelFirstLine(page, home);
    // The page is closed but its context is kept: the stored records live in the context, and the
    // next start needs them.
    await page.close();
    expect(await statuses()).toEqual(['scheduled', 'scheduled']);
  });

  await test.step('the next start withdraws both', async () => {
    const again = await context.newPage();
    await again.goto('/');
    await new HomeScreen(again).waitUntilLoaded();
    // The longer limit covers the start of the app as well as the delay before a withdrawal.
    await expect.poll(statuses, { timeout: 15_000 }).toEqual(['deleted', 'deleted']);
    await expect.poll(() => new RemindersDriver(again).reminders()).toEqual([]);
    await expectAccessible(again);
  });
});

test("a session cancelled on the patient's other phone loses this phone's reminders at the next home load", async ({
  browser,
  page,
  backoffice,
}) => {
  const { home, statuses } = await danielWithReminders(page, backoffice);

  await test.step('the other phone cancels the session', async () => {
    const other = await otherPhone(browser, backoffice.url);
    const phone = await other.newPage();
    await signIn(phone, daniel);
    const otherHome = new HomeScreen(phone);
    await otherHome.waitUntilLoaded();
    await cancelFirstLine(phone, otherHome);
    await expect(otherHome.lines).toHaveCount(0);
    await other.close();
    // The reminders were scheduled from this phone, so the other one's cancellation leaves them in
    // place.
    expect(await statuses()).toEqual(['scheduled', 'scheduled']);
  });

  await test.step("this phone's next load withdraws the reminders", async () => {
    // The reload brings a list without the session, and that absence is what makes this phone
    // withdraw its reminders.
    await home.refresh.click();
    await expect(home.lines).toHaveCount(0);
    await expect.poll(statuses, { timeout: 10_000 }).toEqual(['deleted', 'deleted']);
    await expect.poll(() => new RemindersDriver(page).reminders()).toEqual([]);
  });
});

test('a failed home load withdraws nothing; the next one does', async ({ page, backoffice }) => {
  const { home, session, statuses, reminders } = await danielWithReminders(page, backoffice);
  const before = await reminders.reminders();
  await test.step('the session is cancelled elsewhere, and the next load is refused', async () => {
    // Cancelling through the API keeps the app unaware of it until its next successful load.
    const { get } = await apiFor(backoffice.url, daniel);
    await get('surveyinstance/cancel-batch', [
      ['prsCode', String(session.personTimeTableDTO!.personOwnerDTO.code)],
      ['sesCodes', String(session.code)],
    ]);
    // The refusal is an ordinary HTTP answer with `success: false` in its body, not a network
    // failure.
    await page.route(SEARCH, (route) =>
      route.fulfill({ json: { success: false, infoMessages: [], warningMessages: [], errorMessages: ['Falha.'] } }),
    );
    await home.refresh.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ocorreu um erro ao tentar recuperar seus agendamentos.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // A refused load says nothing about which sessions exist. If it were taken for an empty list,
    // the reminders of sessions still booked would be lost.
    expect(await reminders.reminders()).toEqual(before);
    expect(await statuses()).toEqual(['scheduled', 'scheduled']);
  });
  await test.step('the next load that answers withdraws them', async () => {
    // Removing the route lets the same search reach the server, whose answer no longer shows the
    // session as booked.
    await page.unroute(SEARCH);
    await home.refresh.click();
    await expect.poll(statuses, { timeout: 10_000 }).toEqual(['deleted', 'deleted']);
  });
});
