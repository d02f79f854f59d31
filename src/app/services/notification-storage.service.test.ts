/*
 * Checks how `NotificationStorage` keeps its list of reminders, against a fake device store. A
 * typical test seeds the store through `create`, calls the service, then looks at the list in
 * memory, the writes or the announced events. The storage reads the store when it is created, so
 * the tests inject it themselves, after `beforeEach` has registered the fakes. The store and the
 * fake `owe` append to the same `landed` array, which is how the order between the two kinds of
 * write can be checked.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../platform/device-store';
import { AppEvents, EventsService } from './events.service';
import { LogService } from './log.service';
import { NOTIFICATIONS_KEY, NotificationStorage, type ReminderRecord } from './notification-storage.service';
import { ReminderWithdrawals } from './reminder-withdrawals.service';

class FakeStore {
  readonly writes: unknown[] = [];
  value: unknown = null;
  /**
   * A field rather than a method, so that a test can put a failing or pending read in its place
   * before the storage is created.
   */
  read: () => Promise<unknown> = async () => this.value;
  failWrites = false;
  get(key: string) {
    expect(key).toBe(NOTIFICATIONS_KEY);
    return this.read();
  }
  landed: string[] = [];
  async set(key: string, value: unknown) {
    expect(key).toBe(NOTIFICATIONS_KEY);
    if (this.failWrites) throw new Error('disk full');
    // A copy, so that later changes to the list do not show in what was written; `value` below
    // keeps the reference itself.
    this.writes.push(structuredClone(value));
    // Records `a` and `b` give `list a,b`; an empty list gives `list ` with the space left at the
    // end.
    this.landed.push(`list ${(value as ReminderRecord[]).map((r) => r.notificationId).join(',')}`);
    this.value = value;
  }
}

const record = (notificationId: string, sesCodes: number[]): ReminderRecord => ({
  notificationId,
  sesCodes,
  notificationTime: '2030-03-03T12:00:00.000Z',
});

describe('NotificationStorage', () => {
  let store: FakeStore;
  let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let announced: string[];
  /** The writes of the list and of the withdrawals owed, in the order they landed. */
  let landed: string[];
  let owing: () => Promise<void>;

  async function create(stored: unknown = null): Promise<NotificationStorage> {
    // Has to be set before the injection, which starts the read. It has no effect in a test that
    // replaced `read` with one that ignores `value`.
    store.value = stored;
    const storage = TestBed.inject(NotificationStorage);
    await storage.ready;
    return storage;
  }

  beforeEach(() => {
    store = new FakeStore();
    log = { log: vi.fn(), error: vi.fn() };
    landed = store.landed;
    owing = async () => undefined;
    const owe = async (records: ReminderRecord[]) => {
      // `owing` is looked up at each call, so a test can replace it after this setup; the entry
      // lands only once its promise has resolved.
      await owing();
      landed.push(`owed ${records.map((r) => r.notificationId).join(',')}`);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStore, useValue: store },
        { provide: LogService, useValue: log },
        { provide: ReminderWithdrawals, useValue: { owe } },
      ],
    });
    announced = [];
    TestBed.inject(EventsService).subscribe(AppEvents.NotificationBecameWithoutSescode, (id) => announced.push(id));
  });
  afterEach(() => vi.useRealTimers());

  describe('reading at creation', () => {
    it.each([
      ['nothing stored', null, []],
      ['a value that is not a list', { a: 1 }, []],
      ['a stored list', [record('n1', [1, 2])], [record('n1', [1, 2])]],
    ])('%s', async (_case, stored, expected) => {
      expect((await create(stored)).notifications).toEqual(expected);
    });

    it('starts empty and logs when the read fails', async () => {
      store.read = () => Promise.reject(new Error('locked'));
      expect((await create()).notifications).toEqual([]);
      expect(log.error).toHaveBeenCalledWith('[NotificationStorage] getNotificationsFromStorage', expect.any(Error));
    });

    it('lets operations that arrive before the read has finished wait for it', async () => {
      let finishRead!: (value: unknown) => void;
      store.read = () => new Promise((resolve) => (finishRead = resolve));
      const storage = TestBed.inject(NotificationStorage);

      const added = storage.addNotification('n2', [3], new Date('2030-03-04T10:00:00Z'));
      const persisted = storage.persist();
      // The read is still pending: a write at this point would replace the stored list with one
      // that lacks `n1`.
      expect(store.writes).toEqual([]);

      finishRead([record('n1', [1, 2])]);
      await added;
      await persisted;
      expect(storage.notifications.map((r) => r.notificationId)).toEqual(['n1', 'n2']);
      // A single write with both records: the early persist has to run after the read and after
      // the add asked for before it.
      expect(store.writes).toEqual([storage.notifications]);
    });
  });

  describe('addNotification', () => {
    it('appends a copy of the codes, the time as ISO UTC text and whose sessions they are', async () => {
      const storage = await create();
      const codes = [7, 8];
      await storage.addNotification('n1', codes, new Date('2030-03-04T10:00:00-03:00'), 'centro/77');
      await storage.addNotification('n2', codes, null);
      codes.push(9);
      // The 9 pushed above must not reach either record. 10:00 at -03:00 is 13:00 UTC. `toEqual`
      // treats an undefined property as absent, so `n2` may carry an undefined `owner` or none.
      expect(storage.notifications).toEqual([
        { notificationId: 'n1', sesCodes: [7, 8], notificationTime: '2030-03-04T13:00:00.000Z', owner: 'centro/77' },
        { notificationId: 'n2', sesCodes: [7, 8], notificationTime: null },
      ]);
    });

    // The first row has neither an id nor any code and expects the message about the id, so the id
    // is checked first. A missing code list and an empty one are told apart by their messages.
    it.each([
      ['no id', undefined, [], 'Sem notificationId'],
      ['an empty id', '', [1], 'Sem notificationId'],
      ['no codes', 'n1', undefined, 'Sem sesCodes'],
      ['an empty code list', 'n1', [], 'sesCodes vazio'],
    ])('refuses %s', async (_case, id, codes, msg) => {
      const storage = await create();
      await storage.addNotification(id, codes, new Date());
      expect(storage.notifications).toEqual([]);
      expect(log.error).toHaveBeenCalledWith('[NotificationStorage] addNotification', { msg });
    });
  });

  describe('striking and removing', () => {
    it('strikes every occurrence of the given codes and keeps emptied records until removal', async () => {
      // `a` holds code 1 twice and must lose both, leaving [2]; `c` loses its only code and must
      // stay in the list with [].
      const storage = await create([record('a', [1, 2, 1]), record('b', [1, 2]), record('c', [3])]);
      await storage.removeSesCodesFromNotifications([1, 3]);
      expect(storage.notifications.map((r) => [r.notificationId, r.sesCodes])).toEqual([
        ['a', [2]],
        ['b', [2]],
        ['c', []],
      ]);
    });

    it('announces nothing after striking codes that no record holds', async () => {
      vi.useFakeTimers();
      const storage = await create([record('a', [1, 2]), record('b', [1, 2])]);
      await storage.removeSesCodesFromNotifications([99]);
      await storage.removeNotificationsWithoutSesCode();
      // The first announcement would be due after 2 s, so 10 s is long enough for a wrongly
      // scheduled one to show.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(storage.notifications).toHaveLength(2);
      expect(announced).toEqual([]);
    });

    it('takes emptied records out at once and announces them 2 s, 3 s ... later, in list order', async () => {
      vi.useFakeTimers();
      const storage = await create([record('a', [1, 2]), record('keep', [5]), record('b', [1, 2]), record('c', [2])]);
      await storage.removeSesCodesFromNotifications([1, 2]);
      await storage.removeNotificationsWithoutSesCode();
      expect(storage.notifications.map((r) => r.notificationId)).toEqual(['keep']);

      // Later changes do not alter what is announced.
      await storage.addNotification('d', [9], new Date());
      // `d` is now empty too, but no removal follows, so it must not turn up among the announced
      // ids.
      await storage.removeSesCodesFromNotifications([9]);

      const timeline: Array<[number, string[]]> = [];
      // The steps add up to 1999, 2000, 2999, 3000, 3999, 4000 and 9000 ms, so each due time is
      // looked at 1 ms before and exactly on it. `keep` takes up no turn: `b` stands third in the
      // list but is announced second, at 3 s.
      for (const ms of [1999, 1, 999, 1, 999, 1, 5000]) {
        await vi.advanceTimersByTimeAsync(ms);
        timeline.push([ms, [...announced]]);
      }
      expect(timeline).toEqual([
        [1999, []],
        [1, ['a']],
        [999, ['a']],
        [1, ['a', 'b']],
        [999, ['a', 'b']],
        [1, ['a', 'b', 'c']],
        [5000, ['a', 'b', 'c']],
      ]);
    });
  });

  it('keeps the withdrawals it owes on the device before the list without them is written', async () => {
    let written!: () => void;
    owing = () => new Promise<void>((resolve) => (written = resolve));
    const storage = await create([record('a', [1]), record('keep', [5])]);
    await storage.removeSesCodesFromNotifications([1]);
    // Awaited while the owed write is still held back, so the removal must resolve without waiting
    // for it; only `persist` waits.
    await storage.removeNotificationsWithoutSesCode();
    const persisted = storage.persist();
    // Gives `persist` a turn to go ahead, so that a list written without waiting could show in
    // `landed`.
    await Promise.resolve();
    expect(landed).toEqual([]);
    written();
    await persisted;
    expect(landed).toEqual(['owed a', 'list keep']);
  });

  describe('after a load of the booked sessions', () => {
    const mine = 'centro/77';
    const owned = (id: string, sesCodes: number[], owner?: string): ReminderRecord => ({
      ...record(id, sesCodes),
      ...(owner ? { owner } : {}),
    });

    // Code 2 is the booked one in every row; the sets hold codes as text, the records as numbers.
    // With `known` null, every unbooked code of this patient is struck: [1, 2] becomes [2]. With
    // `known` holding 1, [1, 3] becomes [3]: 3 is not booked either, but the load did not know of
    // it. A record without an owner is claimed only when one of its codes is booked, and then
    // loses the others.
    it.each([
      ['this patient’s: unbooked codes struck', [owned('a', [1, 2], mine)], null, [['a', [2], mine]]],
      ['another patient’s of this phone: untouched', [owned('a', [1], 'moema/5')], null, [['a', [1], 'moema/5']]],
      ['an older one with a booked session: taken over', [owned('a', [1, 2])], null, [['a', [2], mine]]],
      ['an older one of none of them: untouched', [owned('a', [1])], null, [['a', [1], undefined]]],
      ['codes added after the load began: kept', [owned('a', [1, 3], mine)], new Set(['1']), [['a', [3], mine]]],
    ])('%s', async (_case, stored, known, after) => {
      const storage = await create(stored);
      await storage.keepOnlyBooked(new Set(['2']), known, mine);
      expect(storage.notifications.map((r) => [r.notificationId, r.sesCodes, r.owner])).toEqual(after);
    });

    it('an emptied record is withdrawn as after a cancellation; unchanged lists say so', async () => {
      const storage = await create([owned('a', [1], mine)]);
      // Code 1 is booked, so nothing changes and the answer is false; the empty set in the next
      // call strikes it, and the answer is true.
      await expect(storage.keepOnlyBooked(new Set(['1']), null, mine)).resolves.toBe(false);
      await expect(storage.keepOnlyBooked(new Set(), null, mine)).resolves.toBe(true);
      await storage.removeNotificationsWithoutSesCode();
      await storage.persist();
      expect(landed).toEqual(['owed a', 'list ']);
    });
  });

  describe('persist', () => {
    it('logs the list and writes it whole, the last call winning', async () => {
      const storage = await create([record('a', [1])]);
      // Not awaited, so that the add follows right behind it; the first write must still hold `a`
      // alone.
      void storage.persist();
      await storage.addNotification('b', [2], '2030-01-01T00:00:00Z');
      await storage.persist();
      // The mock keeps its arguments by reference, so a logged array that the later add had grown
      // in place would fail here.
      expect(log.log).toHaveBeenCalledWith('[NotificationStorage] persisting notifications', [record('a', [1])]);
      expect(store.writes).toEqual([
        [record('a', [1])],
        [record('a', [1]), { notificationId: 'b', sesCodes: [2], notificationTime: '2030-01-01T00:00:00.000Z' }],
      ]);
    });

    it('keeps the list after a failed write and writes it again next time', async () => {
      const storage = await create([record('a', [1])]);
      store.failWrites = true;
      // Awaited without a catch: a failed write must be logged and not reject. The fake throws
      // before it records anything, so `writes` ends up with the second attempt alone.
      await storage.persist();
      expect(log.error).toHaveBeenCalledWith('[NotificationStorage] persist', expect.any(Error));
      store.failWrites = false;
      await storage.persist();
      expect(store.writes).toEqual([[record('a', [1])]]);
    });
  });
});
