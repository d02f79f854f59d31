/*
 * Follows the reminders of one booking from creation, through a restart of the app, to their
 * withdrawal. Each stage compares the app's own records, read through RemindersDriver, with the
 * messages listed by the backoffice. The steps depend on their order, because the player id and
 * session codes set early on are what the later ones check against.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/axe';
import { RemindersDriver, type DevPush } from './support/reminders';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

test('a booking three days ahead gets two reminders at the push service, withdrawn after the cancellation', async ({
  page,
  backoffice,
}) => {
  const reminders = new RemindersDriver(page);
  const pushes = () => backoffice.control<DevPush[]>('GET', '/__dev/pushes');
  // Rounding up to a whole minute keeps the start at least three days ahead, so both send times
  // lie in the future: 10:00:20 becomes 10:01:00 three days later.
  const begin = Math.ceil((Date.now() + 3 * DAY) / MINUTE) * MINUTE;
  const sesCodes = [9101, 9102];
  let playerId = '';

  await test.step('the app starts its push client', async () => {
    await page.goto('/');
    playerId = await reminders.startPush('centro');
    await expectAccessible(page);
  });

  await test.step('scheduling creates a one-day and a two-hour message for this device', async () => {
    await reminders.schedule(begin, sesCodes);
    const created = await pushes();
    // Both sides are sorted, so the order in which the two messages were created does not matter.
    expect(created.map((p) => [p.status, p.sendAfter, p.body]).sort()).toEqual(
      [
        ['scheduled', new Date(begin - DAY).toISOString(), '🗓 você possui agendamentos para amanhã.'],
        ['scheduled', new Date(begin - 2 * HOUR).toISOString(), '🗓 você possui agendamentos daqui 2h.'],
      ].sort(),
    );
    for (const push of created) {
      expect(push.playerIds).toEqual([playerId]);
      expect(push.title).toBe('Lembrete de agendamento');
      expect(push.additionalData).toEqual({ reminder: 1 });
    }

    const recorded = await reminders.reminders();
    expect(recorded.map((r) => r.notificationId).sort()).toEqual(created.map((p) => p.id).sort());
    // Each record carries both codes: the pair of reminders belongs to the booking as a whole, not
    // to each session.
    expect(recorded.map((r) => r.sesCodes)).toEqual([sesCodes, sesCodes]);
  });

  await test.step('the records outlive a restart of the app', async () => {
    const before = await reminders.reminders();
    await page.goto('/');
    expect(await reminders.startPush('centro')).toBe(playerId);
    await expect.poll(() => reminders.reminders()).toEqual(before);
  });

  await test.step('cancelling the sessions deletes both messages about 2 and 3 seconds later', async () => {
    // Taken before the call, so the delays measured below include the time the cancellation itself
    // takes.
    const cancelledAt = Date.now();
    await reminders.cancelSessions(sesCodes);
    expect(await reminders.reminders()).toEqual([]);

    await expect
      .poll(async () => (await pushes()).map((p) => p.status), { timeout: 10_000 })
      .toEqual(['deleted', 'deleted']);
    // Sorted by delay, not by list position: 3050 and 2040 give 2040 as `first` and 3050 as
    // `second`.
    const [first, second] = (await pushes()).map((p) => Date.parse(p.deletedAt!) - cancelledAt).sort((a, b) => a - b);
    expect(first).toBeGreaterThanOrEqual(2000);
    expect(first).toBeLessThan(3000);
    expect(second).toBeGreaterThanOrEqual(3000);
    expect(second).toBeLessThan(4000);
  });
});
