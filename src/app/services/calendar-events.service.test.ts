/*
 * Exercises CalendarEvents through its public methods, with a fake calendar and an in-memory store
 * standing in for the platform. Each test drives add, follow, removeSesCodes or keepOnlyBooked,
 * then compares up to three places: the outcome returned, what reached the fake calendar, and the
 * records persisted under CALENDAR_EVENTS_KEY. The same service is run in two settings, one where
 * the calendar returns event ids and one where it collects files. The outer beforeEach rebuilds
 * the fakes and the injector, so ids, revisions and records start afresh in each test.
 */
import { TestBed } from '@angular/core/testing';

import { buildAppointmentEvent } from '../models/calendar-event';
import { CALENDAR_PLATFORM } from '../platform/calendar';
import { DeviceStore } from '../platform/device-store';
import { FakeCalendar, MemoryStore } from '../testing';
import { CALENDAR_EVENTS_KEY, CalendarEvents, type CalendarEventRecord } from './calendar-events.service';
import { LogService } from './log.service';
import type { ServerCode } from '../models/responses/account.dto';
import { StateService } from './state.service';

/**
 * Two distinct starts, fixed in UTC, let an assertion tell an event at its old time from a moved
 * one whatever the machine's time zone.
 */
const MARCH_5 = Date.parse('2030-03-05T12:00:00Z');
const MARCH_9 = Date.parse('2030-03-09T15:00:00Z');
/**
 * Must agree with the schema and person code in the StateService stub below, since the service
 * derives the owner of new records from those two.
 */
const OWNER = 'centro/77';

/**
 * Every event lasts 40 minutes from its start, so a test varies only the session codes and the
 * start.
 */
const event = (sesCodes: ServerCode[], begin = MARCH_5) =>
  buildAppointmentEvent({
    unit: 'centro',
    place: { name: 'Quessaral Centro' },
    sesCodes,
    jobFunctionNames: ['Massoterapia'],
    professionalNames: ['Juliana Ferreira'],
    beginDate: begin,
    endDate: begin + 40 * 60_000,
  });

/**
 * The UID an event of these codes gets when it is first built, the codes joined in the order
 * given. After a move the expected UID is still that of the first codes: uid(10) for an event that
 * now holds session 31.
 */
const uid = (...codes: number[]) => `orvanta-centro-${codes.join('-')}@quessaral`;

describe('CalendarEvents', () => {
  let calendar: FakeCalendar;
  let store: MemoryStore;
  let logError: ReturnType<typeof vi.fn>;

  // Seeds the store before the service is first used, because the service reads its list once and
  // then works from memory. The seed goes straight into the data, so it does not count in
  // store.writes. Within one test a second call returns the same instance, as the injector keeps a
  // single one.
  function create(stored?: unknown): CalendarEvents {
    if (stored !== undefined) store.data.set(CALENDAR_EVENTS_KEY, stored);
    return TestBed.inject(CalendarEvents);
  }
  // Looks at what was persisted, not at the service's own list, so it also proves that the write
  // took place.
  const stored = () => store.data.get(CALENDAR_EVENTS_KEY) as CalendarEventRecord[];
  /** The files handed over, as method, UID, revision and start. */
  const files = () => calendar.files!.map(({ method, event: e }) => [method, e.uid, e.sequence, e.beginDate]);

  beforeEach(() => {
    calendar = new FakeCalendar();
    store = new MemoryStore();
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: CALENDAR_PLATFORM, useValue: calendar },
        { provide: DeviceStore, useValue: store },
        { provide: LogService, useValue: { error: logError, log: vi.fn() } },
        { provide: StateService, useValue: { state: { credentials: { schema: 'centro' }, person: { code: 77 } } } },
      ],
    });
  });

  describe('on a device', () => {
    it("keeps each event's phone id, UID and revision with its ses codes and patient", async () => {
      const events = create();
      await expect(events.add(event([10, 20]))).resolves.toEqual({ kind: 'added' });
      await events.add(event([30]));
      expect(stored()).toEqual([
        { uid: uid(10, 20), sequence: 0, sesCodes: [10, 20], owner: OWNER, eventId: 'ev-1' },
        { uid: uid(30), sequence: 0, sesCodes: [30], owner: OWNER, eventId: 'ev-2' },
      ]);
      expect([...calendar.events.keys()]).toEqual(['ev-1', 'ev-2']);
    });

    // The seeded record has neither UID nor revision, so the first add takes the event's own UID
    // at revision 0, counted as -1 + 1. The second add finds that record by its equal codes and
    // goes to revision 1. Both pass the earlier phone id on for replacement, which leaves one
    // event.
    it('replaces the events of the same sessions instead of doubling them, also from an older version', async () => {
      const events = create([{ eventId: 'ev-old', sesCodes: [10] }]);
      calendar.events.set('ev-old', event([10]));
      await events.add(event([10, 20]));
      await events.add(event([10, 20], MARCH_9));
      expect(calendar.calls).toEqual([
        `add ${uid(10, 20)} replacing [ev-old]`,
        `add ${uid(10, 20)} replacing [ev-1]`,
      ]);
      expect([...calendar.events.keys()]).toEqual(['ev-2']);
      expect(await events.records()).toEqual([
        { uid: uid(10, 20), sequence: 1, sesCodes: [10, 20], owner: OWNER, eventId: 'ev-2' },
      ]);
    });

    // A denial returns before the list is replaced or persisted, hence no write at all.
    it('a refused access adds and keeps nothing', async () => {
      calendar.denied = true;
      const events = create();
      await expect(events.add(event([10]))).resolves.toEqual({ kind: 'denied' });
      expect(calendar.events.size).toBe(0);
      expect(store.writes).toEqual([]);
    });

    // The record first takes code 31 in place of 10, then the event is written again under the
    // kept UID with revision 0 + 1. The new phone id ev-2 replaces ev-1 both in the calendar and
    // in the record.
    it('a move writes the event again at the new times, under its UID, without a question', async () => {
      const events = create();
      await events.add(event([10]));
      await expect(events.follow(10, 31, event([31], MARCH_9))).resolves.toBe('device');
      expect(calendar.calls.at(-1)).toBe(`add ${uid(10)} replacing [ev-1]`);
      expect([...calendar.events.values()].map((e) => [e.uid, e.sequence, e.beginDate])).toEqual([
        [uid(10), 1, MARCH_9],
      ]);
      expect(stored()).toEqual([{ uid: uid(10), sequence: 1, sesCodes: [31], owner: OWNER, eventId: 'ev-2' }]);
    });

    // Session 20 still needs ev-1, so the moved session starts a separate event with its own UID
    // and nothing to replace. Code 99 is in no record, so that follow resolves to null before any
    // write.
    it('a session moved out of a shared event leaves it to the others and gets its own; one without event moves nothing', async () => {
      const events = create();
      await events.add(event([10, 20]));
      await expect(events.follow(10, 31, event([31], MARCH_9))).resolves.toBe('device');
      await expect(events.follow(99, 98, event([98]))).resolves.toBeNull();
      expect(calendar.calls).toEqual([`add ${uid(10, 20)} replacing []`, `add ${uid(31)} replacing []`]);
      expect(stored().map((r) => [r.eventId, r.sesCodes])).toEqual([
        ['ev-1', [20]],
        ['ev-2', [31]],
      ]);
    });

    it('removes an event once every one of its sessions is cancelled', async () => {
      const events = create();
      await events.add(event([10, 20]));
      await events.add(event([30]));
      await expect(events.removeSesCodes([20, 30])).resolves.toEqual([]);
      expect([...calendar.events.keys()]).toEqual(['ev-1']);
      expect(stored().map((r) => r.sesCodes)).toEqual([[10]]);
      // The code comes as a string here though it was stored as a number; the two match because
      // codes are compared by their key.
      await events.removeSesCodes(['10']);
      expect(calendar.events.size).toBe(0);
      expect(stored()).toEqual([]);
    });

    // The first call strikes no code and the second gets an empty list; both return before
    // persisting.
    it('cancelling sessions that have no event asks nothing of the calendar', async () => {
      const events = create([{ eventId: 'ev-9', sesCodes: [1] }]);
      await events.removeSesCodes([2]);
      await create().removeSesCodes([]);
      expect(calendar.calls).toEqual([]);
      expect(store.writes).toEqual([]);
    });
  });

  describe('in a browser', () => {
    // Runs after the outer beforeEach, so it acts on that test's new calendar. With a list to
    // collect into, the fake hands over files instead of returning event ids, and the files helper
    // can be used only from here on.
    beforeEach(() => (calendar.files = []));

    it('hands each event over as a file and keeps it, so the next file of the sessions revises it', async () => {
      const events = create();
      await expect(events.add(event([10]))).resolves.toEqual({ kind: 'file', fileName: 'event.ics', update: false });
      await expect(events.add(event([10]))).resolves.toEqual({ kind: 'file', fileName: 'event.ics', update: true });
      expect(files()).toEqual([
        ['PUBLISH', uid(10), 0, MARCH_5],
        ['PUBLISH', uid(10), 1, MARCH_5],
      ]);
      expect(stored()).toEqual([
        expect.objectContaining({ uid: uid(10), sequence: 1, sesCodes: [10], entry: expect.any(Object) }),
      ]);
    });

    it('add, move, add again: the same UID, a higher revision, the new times', async () => {
      const events = create();
      await events.add(event([10]));
      await expect(events.follow(10, 31, event([31], MARCH_9))).resolves.toBe('file');
      // Nothing is handed over by itself: the patient's tap does.
      expect(files()).toHaveLength(1);
      await expect(events.add(event([31], MARCH_9))).resolves.toMatchObject({ kind: 'file', update: true });
      expect(files()).toEqual([
        ['PUBLISH', uid(10), 0, MARCH_5],
        ['PUBLISH', uid(10), 1, MARCH_9],
      ]);
    });

    // The file record goes from [10, 20] to [31, 20]. The later add for [31] matches no record
    // exactly, but shares session 31 with this one, which is enough to inherit its UID and go to
    // revision 1.
    it('a session moved out of a group keeps the group’s UID for its next file', async () => {
      const events = create();
      await events.add(event([10, 20]));
      await expect(events.follow(10, 31, null)).resolves.toBe('file');
      await events.add(event([31], MARCH_9));
      expect(files().at(-1)).toEqual(['PUBLISH', uid(10, 20), 1, MARCH_9]);
      expect(stored().map((r) => r.sesCodes)).toEqual([[31]]);
    });

    // Two adds write revisions 0 and 1, so the cancelling file carries 2. Its start comes from the
    // entry stored with the last write, since the cancellation itself passes no event. The service
    // only returns the file; it is handed over by the separate sendFiles call.
    it('add, cancel: the file that cancels the event, same UID, next revision, then nothing kept', async () => {
      const events = create();
      await events.add(event([10]));
      await events.add(event([10]));
      const owed = await events.removeSesCodes([10]);
      expect(owed.map(({ method, event: e }) => [method, e.uid, e.sequence, e.beginDate])).toEqual([
        ['CANCEL', uid(10), 2, MARCH_5],
      ]);
      expect(stored()).toEqual([]);
      await expect(events.sendFiles(owed)).resolves.toBe('cancel.ics');
      expect(files().at(-1)).toEqual(['CANCEL', uid(10), 2, MARCH_5]);
    });

    // The update is returned only because the codes left, [20], equal those of the event passed
    // in. Its revision 1 is recorded at once, before the file is handed over, so the next add
    // writes 2.
    it('a partly cancelled group gets the file of the sessions left; later files go higher still', async () => {
      const events = create();
      await events.add(event([10, 20]));
      const owed = await events.removeSesCodes([10], event([20], MARCH_9));
      expect(owed.map(({ method, event: e }) => [method, e.uid, e.sequence, e.beginDate])).toEqual([
        ['PUBLISH', uid(10, 20), 1, MARCH_9],
      ]);
      expect(stored()).toEqual([expect.objectContaining({ uid: uid(10, 20), sequence: 1, sesCodes: [20] })]);
      await events.add(event([20], MARCH_9));
      expect(files().at(-1)).toEqual(['PUBLISH', uid(10, 20), 2, MARCH_9]);
    });

    // With no event to describe session 20, no file can be written, and the record just loses code
    // 10.
    it('without the sessions left, a partial cancellation only strikes the codes', async () => {
      const events = create();
      await events.add(event([10, 20]));
      await expect(events.removeSesCodes([10])).resolves.toEqual([]);
      expect(stored().map((r) => r.sesCodes)).toEqual([[20]]);
    });
  });

  describe('after a load of the booked sessions', () => {
    const phone = (eventId: string, sesCodes: number[], owner?: string): CalendarEventRecord => ({
      uid: `u-${eventId}`,
      eventId,
      sesCodes,
      sequence: 0,
      ...(owner ? { owner } : {}),
    });

    // Each row gives the stored records, those expected to remain, and the phone ids expected to
    // remain. Only session 2 is booked in every row, so the outcome turns on the record's owner
    // and on whether it holds code 2.
    it.each([
      ['this patient: sessions no longer booked leave, an emptied event goes', [phone('a', [1, 2], OWNER), phone('b', [3], OWNER)], [['a', [2]]], ['a']],
      ['another patient of this phone: untouched', [phone('a', [1], 'moema/5')], [['a', [1]]], ['a']],
      ['an older record: taken over when a session is booked', [phone('a', [1, 2])], [['a', [2]]], ['a']],
      ['an older record of none of the booked sessions: untouched', [phone('a', [1])], [['a', [1]]], ['a']],
    ])('%s', async (_case, records, kept, onPhone) => {
      const events = create(records);
      // The fake calendar must hold the seeded events too, or the check of the remaining phone ids
      // could not show which were removed.
      for (const record of records) calendar.events.set(record.eventId!, event(record.sesCodes));
      await events.keepOnlyBooked(new Set(['2']), null, OWNER);
      expect((await events.records()).map((r) => [r.eventId, r.sesCodes])).toEqual(kept);
      expect([...calendar.events.keys()]).toEqual(onPhone);
    });

    // Nothing is booked, and only code 1 was known when the load began. The phone event loses 1
    // but keeps 5, which the load could not have covered; the file record keeps its 1 because
    // files are left out of the reconciliation.
    it('leaves files and the codes added after the load began', async () => {
      const file: CalendarEventRecord = { uid: 'f', sesCodes: [1], sequence: 0, owner: OWNER, entry: undefined };
      const events = create([file, phone('a', [1, 5], OWNER)]);
      await events.keepOnlyBooked(new Set(), new Set(['1']), OWNER);
      expect((await events.records()).map((r) => r.sesCodes)).toEqual([[1], [5]]);
    });
  });

  // A record needs a non-empty eventId or uid, an array of codes, and a revision that is absent or
  // an integer. Unreadable entries are dropped one by one, so a broken neighbour does not cost the
  // good record.
  it.each([
    ['not a list', { eventId: 'x' }, []],
    [
      'broken records',
      [null, 3, { eventId: '', sesCodes: [1] }, { eventId: 'ok', sesCodes: [1] }, { eventId: 'no' }, { uid: 'f', sesCodes: [2], sequence: 'x' }],
      [{ eventId: 'ok', sesCodes: [1] }],
    ],
  ])('a corrupted store (%s) keeps only what is readable', async (_case, stored, kept) => {
    await expect(create(stored).records()).resolves.toEqual(kept);
  });

  // The read error is logged once although add reads the list several times, because the empty
  // fallback is cached. After the failed write ev-1 lives on in memory, so the second add persists
  // both events.
  it('an unreadable store starts empty; a failed write is logged and the event still counts', async () => {
    store.get = () => Promise.reject(new Error('locked'));
    store.failNext = true;
    const events = create();
    await expect(events.add(event([10]))).resolves.toEqual({ kind: 'added' });
    expect(logError.mock.calls.map(([tag]) => tag)).toEqual(['[CalendarEvents] read', '[CalendarEvents] persist']);
    await events.add(event([20]));
    expect(stored().map((r) => r.eventId)).toEqual(['ev-1', 'ev-2']);
  });

  // Changes run one after another, so the second add sees the first one's record and replaces its
  // event. Run side by side, both would find an empty list and leave two events.
  it('two quick adds of the same sessions end with one event', async () => {
    const events = create();
    await Promise.all([events.add(event([10])), events.add(event([10]))]);
    expect(calendar.events.size).toBe(1);
    expect(await events.records()).toHaveLength(1);
  });
});
