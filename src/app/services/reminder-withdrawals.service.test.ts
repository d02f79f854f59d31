/*
 * Follows reminder withdrawals from being recorded on the device to being confirmed by the push
 * service. An in-memory store and a scripted push client stand at the two ends, so each case can
 * compare what is still stored with what was requested. A confirmed or vanished message leaves the
 * store, while a failed request keeps its entry for a later attempt. The closing table checks the
 * failure rule by itself.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../platform/device-store';
import { PushRest } from '../platform/push/push-rest';
import { MemoryStore, useClock } from '../testing';
import { AppEvents, EventsService } from './events.service';
import { LogService } from './log.service';
import { OWED_WITHDRAWALS_KEY, ReminderWithdrawals } from './reminder-withdrawals.service';
import { withdrawalFailure } from './reminder-withdrawals-rules';

/**
 * The clock is fixed because age decides whether a withdrawal is still worth sending. The default
 * send time below lies 46 hours ahead of it, so such entries are still due.
 */
const NOW = Date.parse('2030-05-10T12:00:00Z');
const owed = (notificationId: string, notificationTime: string | null = '2030-05-12T10:00:00.000Z') => ({
  notificationId,
  notificationTime,
});
const answer = (status: number, error: unknown = null) =>
  new HttpErrorResponse({ status, error, url: 'https://push.test/api/v1/notifications/x' });

describe('the withdrawals owed to the push service', () => {
  useClock(NOW);
  let store: MemoryStore;
  /** What the push service answers each id: nothing thrown is a 2xx. */
  let answers: Map<string, unknown>;
  // Ids in the order requested, noted before the scripted failure is thrown, so failed attempts
  // count as well.
  let deleted: string[];

  // The store is filled before the service is created, so whatever the service reads, at creation
  // or later, includes these entries. Without an argument the key stays absent, as on a device
  // that owes nothing.
  function create(stored?: unknown): ReminderWithdrawals {
    if (stored !== undefined) store.data.set(OWED_WITHDRAWALS_KEY, stored);
    return TestBed.inject(ReminderWithdrawals);
  }
  // Reads the store directly instead of asking the service, so it proves what would survive a
  // restart.
  const kept = () => (store.data.get(OWED_WITHDRAWALS_KEY) as Array<{ notificationId: string }>).map((o) => o.notificationId);

  beforeEach(() => {
    store = new MemoryStore();
    answers = new Map();
    deleted = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStore, useValue: store },
        { provide: LogService, useValue: { log: vi.fn(), error: vi.fn() } },
        {
          provide: PushRest,
          useValue: {
            deleteNotification: async (_appId: string, id: string) => {
              deleted.push(id);
              if (answers.has(id)) throw answers.get(id);
            },
          },
        },
      ],
    });
  });

  it('are written to the device as they are owed, once each', async () => {
    const withdrawals = create();
    await withdrawals.owe([owed('a'), owed('b')]);
    // `b` is owed a second time and keeps its single entry and its place; only `c` is appended.
    // Owing just records, which is why no request has gone out by the end.
    await withdrawals.owe([owed('b'), owed('c', null)]);
    expect(store.data.get(OWED_WITHDRAWALS_KEY)).toEqual([owed('a'), owed('b'), owed('c', null)]);
    expect(deleted).toEqual([]);
  });

  // Three rows share status 400 or a similar refusal but differ in text: only "not found" settles
  // the withdrawal, since any other refusal leaves the message scheduled.
  it.each([
    ['a 2xx', undefined, true],
    ['404', answer(404), true],
    ['410', answer(410), true],
    ['the service’s "not found" answer', answer(400, { errors: ['Notification not found'] }), true],
    ['no connection', answer(0), false],
    ['a server error', answer(500, { errors: ['Internal error'] }), false],
    ['a refusal', answer(400, { errors: ['app_id is required'] }), false],
    ['a failure without an answer', new Error('timeout'), false],
  ])('settle on %s: %s', async (_case, failure, settled) => {
    if (failure) answers.set('a', failure);
    // The second entry shows that settling `a` removes that entry alone.
    const withdrawals = create([owed('a'), owed('b')]);
    await expect(withdrawals.send('a')).resolves.toMatchObject({ settled });
    expect(kept()).toEqual(settled ? ['b'] : ['a', 'b']);
  });

  it('what a run left owed goes at the next start; messages long sent are forgotten unsent', async () => {
    answers.set('offline', answer(0));
    // `sent` was due 49 hours before the fixed clock, beyond the 24-hour limit, so it is dropped
    // without a request. `b` comes after the failing `offline` to show that one failure does not
    // end the run.
    const withdrawals = create([owed('a'), owed('offline'), owed('sent', '2030-05-08T11:00:00.000Z'), owed('b')]);
    await withdrawals.sendAll();
    expect(deleted).toEqual(['a', 'offline', 'b']);
    expect(kept()).toEqual(['offline']);
  });

  it('go again when the network comes back', async () => {
    answers.set('a', answer(0));
    const withdrawals = create([owed('a')]);
    await withdrawals.sendAll();
    answers.clear();
    // Publishing gives no promise for the sending it sets off, so the test polls until nothing is
    // owed. The second `a` in the list of requests is this new attempt.
    TestBed.inject(EventsService).publish(AppEvents.UserBecomeOnline);
    await vi.waitFor(async () => expect(await withdrawals.owed()).toEqual([]));
    expect(deleted).toEqual(['a', 'a']);
  });

  it('one request for a message asked for twice at once, and none once it is confirmed', async () => {
    const withdrawals = create([owed('a')]);
    // The two calls overlap and must share one request. The third starts after confirmation and
    // finds nothing left to send.
    await Promise.all([withdrawals.send('a'), withdrawals.send('a')]);
    await withdrawals.send('a');
    expect(deleted).toEqual(['a']);
  });

  it('a corrupted store keeps what is readable', async () => {
    // Null and the empty id are dropped because there is nothing to withdraw by. The numeric time
    // costs only the time: that entry stays with null, which means unknown and so does not count
    // as long sent.
    const withdrawals = create([null, { notificationId: '' }, { notificationId: 'a', notificationTime: 5 }, owed('b')]);
    await expect(withdrawals.owed()).resolves.toEqual([owed('a', null), owed('b')]);
  });
});

describe('withdrawalFailure', () => {
  // The text counts whatever the status, so even 200 with "not found" is `gone`. A `ProgressEvent`
  // has neither `errors` nor `message`, and a null failure is read as an empty object, so both end
  // as `again`.
  it.each([
    [{ status: 404 }, 'gone'],
    [{ status: 200, error: 'Notification not found' }, 'gone'],
    [{ status: 400, error: { message: 'not found' } }, 'gone'],
    [{ status: 0, error: new ProgressEvent('error') }, 'again'],
    [null, 'again'],
  ] as const)('%j is %s', (failure, kind) => {
    expect(withdrawalFailure(failure)).toBe(kind);
  });
});
