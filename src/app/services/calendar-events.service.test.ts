/*
 * Runs the calendar bookkeeping against an in-memory calendar and device store, so the tests can
 * compare what reached the calendar with what was kept for later runs. Records link an event id to
 * session codes: adding finds earlier events through them, cancelling strikes codes from them. The
 * service reads the store at its first use and then works on the list in memory, so seeded data
 * and failure switches must be set before the first call. TestBed hands out one service instance
 * per test, which keeps that list from leaking between cases.
 */
import { TestBed } from '@angular/core/testing';

import { buildAppointmentEvent } from '../models/calendar-event';
import { CALENDAR_PLATFORM } from '../platform/calendar';
import { DeviceStore } from '../platform/device-store';
import { FakeCalendar, MemoryStore } from '../testing';
import { CALENDAR_EVENTS_KEY, CalendarEvents } from './calendar-events.service';
import { LogService } from './log.service';

/**
 * The unit stays fixed, so the uid the tests expect varies with the codes alone; a new `begin`
 * moves the appointment but keeps its uid.
 */
const event = (sesCodes: number[], begin = Date.parse('2030-03-05T12:00:00Z')) =>
  buildAppointmentEvent({
    unit: 'centro',
    place: { name: 'Quessaral Centro' },
    sesCodes,
    jobFunctionNames: ['Massoterapia'],
    professionalNames: ['Juliana Ferreira'],
    beginDate: begin,
    endDate: begin + 40 * 60_000,
  });

describe('CalendarEvents', () => {
  let calendar: FakeCalendar;
  let store: MemoryStore;
  let logError: ReturnType<typeof vi.fn>;

  // Seeding works because the service reads lazily. A second call within a test returns the same
  // instance, with its list already loaded.
  function create(stored?: unknown): CalendarEvents {
    if (stored !== undefined) store.data.set(CALENDAR_EVENTS_KEY, stored);
    return TestBed.inject(CalendarEvents);
  }

  beforeEach(() => {
    calendar = new FakeCalendar();
    store = new MemoryStore();
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: CALENDAR_PLATFORM, useValue: calendar },
        { provide: DeviceStore, useValue: store },
        { provide: LogService, useValue: { error: logError, log: vi.fn() } },
      ],
    });
  });

  it('keeps the id of each event with its ses codes in the device store', async () => {
    const events = create();
    await expect(events.add(event([10, 20]))).resolves.toBe('added');
    await expect(events.add(event([30]))).resolves.toBe('added');
    expect(store.data.get(CALENDAR_EVENTS_KEY)).toEqual([
      { eventId: 'ev-1', sesCodes: [10, 20] },
      { eventId: 'ev-2', sesCodes: [30] },
    ]);
    expect([...calendar.events.keys()]).toEqual(['ev-1', 'ev-2']);
  });

  // The seeded record stands for an earlier run. One shared code is enough to replace: [10, 20]
  // meets [10] and takes out ev-old, then the later date takes out ev-1.
  it('replaces the events of the same sessions instead of doubling them, also across runs', async () => {
    const events = create([{ eventId: 'ev-old', sesCodes: [10] }]);
    calendar.events.set('ev-old', event([10]));
    await events.add(event([10, 20]));
    await events.add(event([10, 20], Date.parse('2030-03-06T12:00:00Z')));
    expect(calendar.calls).toEqual([
      'add orvanta-centro-10-20@quessaral replacing [ev-old]',
      'add orvanta-centro-10-20@quessaral replacing [ev-1]',
    ]);
    expect([...calendar.events.keys()]).toEqual(['ev-2']);
    expect(await events.records()).toEqual([{ eventId: 'ev-2', sesCodes: [10, 20] }]);
  });

  // A denial returns before the list is replaced or persisted, hence no write at all.
  it('a refused access adds and keeps nothing', async () => {
    calendar.denied = true;
    const events = create();
    await expect(events.add(event([10]))).resolves.toBe('denied');
    expect(calendar.events.size).toBe(0);
    expect(store.writes).toEqual([]);
  });

  it('in a browser hands the event over as a file and keeps nothing', async () => {
    calendar.files = [];
    const events = create();
    await expect(events.add(event([10]))).resolves.toBe('file');
    expect(calendar.files.map((e) => e.uid)).toEqual(['orvanta-centro-10@quessaral']);
    expect(store.writes).toEqual([]);
  });

  // Striking 20 leaves ev-1 with [10], while striking 30 empties ev-2, so only ev-2 leaves the
  // calendar.
  it('removes an event once every one of its sessions is cancelled', async () => {
    const events = create();
    await events.add(event([10, 20]));
    await events.add(event([30]));
    await events.removeSesCodes([20, 30]);
    expect([...calendar.events.keys()]).toEqual(['ev-1']);
    expect(store.data.get(CALENDAR_EVENTS_KEY)).toEqual([{ eventId: 'ev-1', sesCodes: [10] }]);
    // Codes are compared as text, so the string '10' strikes the number 10.
    await events.removeSesCodes(['10']);
    expect(calendar.events.size).toBe(0);
    expect(store.data.get(CALENDAR_EVENTS_KEY)).toEqual([]);
  });

  // Code 2 matches no record, so nothing is emptied and no removal is requested; the empty list
  // returns before the store is even read.
  it('cancelling sessions that have no event asks nothing of the calendar', async () => {
    const events = create([{ eventId: 'ev-9', sesCodes: [1] }]);
    await events.removeSesCodes([2]);
    await create().removeSesCodes([]);
    expect(calendar.calls).toEqual([]);
  });

  it.each([
    ['not a list', { eventId: 'x' }, []],
    [
      'broken records',
      [null, 3, { eventId: '', sesCodes: [1] }, { eventId: 'ok', sesCodes: [1] }, { eventId: 'no' }],
      [{ eventId: 'ok', sesCodes: [1] }],
    ],
  ])('a corrupted store (%s) keeps only what is readable', async (_case, stored, kept) => {
    await expect(create(stored).records()).resolves.toEqual(kept);
  });

  // The list in memory is replaced before the write, so ev-1 survives the failed write and reaches
  // the store together with ev-2. The failed read is logged once, because its empty result is
  // cached.
  it('an unreadable store starts empty; a failed write is logged and the event still counts', async () => {
    store.get = () => Promise.reject(new Error('locked'));
    store.failNext = true;
    const events = create();
    await expect(events.add(event([10]))).resolves.toBe('added');
    expect(logError.mock.calls.map(([tag]) => tag)).toEqual(['[CalendarEvents] read', '[CalendarEvents] persist']);
    await events.add(event([20]));
    expect(store.data.get(CALENDAR_EVENTS_KEY)).toEqual([
      { eventId: 'ev-1', sesCodes: [10] },
      { eventId: 'ev-2', sesCodes: [20] },
    ]);
  });

  // Changes are queued, so the second add sees the first one's record and replaces it. Unqueued,
  // both would read an empty list and leave two events.
  it('two quick adds of the same sessions end with one event', async () => {
    const events = create();
    await Promise.all([events.add(event([10])), events.add(event([10]))]);
    expect(calendar.events.size).toBe(1);
    expect(await events.records()).toHaveLength(1);
  });
});
