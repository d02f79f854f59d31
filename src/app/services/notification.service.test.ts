/*
 * Runs the notification service against a fake push client, an in-memory store and a mocked HTTP
 * backend, while the event bus and the reminder storage are the real ones. The tests drive it from
 * both ends: they call its methods or emit through the fake's subjects, then compare the recorded
 * calls, posted messages, toasts, store writes and HTTP requests. Each test builds its own setup
 * and has to call `init` before the client's streams and the event bus reach the service. The
 * reminder tests also need the subscription state to have arrived and the clock to stand at a
 * fixed instant, because both decide what is sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { CustomVars } from '../custom/custom-vars';
import { DeviceStore } from '../platform/device-store';
import { createReminderMessage, MemoryStore, useClock } from '../testing';
import {
  OSDisplayType,
  PUSH_CLIENT,
  type OSCreatedNotification,
  type OSCreateNotification,
  type OSNotification,
  type OSNotificationOpenedResult,
  type OSPermissionSubscriptionState,
  type OSSubscriptionChange,
  type PushClient,
} from '../platform/push';
import { AppEvents, EventsService } from './events.service';
import { LogService } from './log.service';
import { NotificationStorage } from './notification-storage.service';
import { NotificationService, sameTimeDayBefore } from './notification.service';
import { OverlayService } from './overlay.service';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The reminder tests express start and send times as offsets from this instant, so a booking at
 * NOW + 3 * DAY begins on 2030-05-13 at 12:00 UTC.
 */
const NOW = Date.parse('2030-05-10T12:00:00Z');

class FakePushClient implements PushClient {
  /**
   * Keeps setup calls in the order they arrive, arguments included, so a test can compare the
   * whole sequence. Sent messages go to `posted` instead.
   */
  readonly calls: unknown[][] = [];
  /**
   * Plain subjects do not replay, so a test must call `init` before it emits or the service never
   * sees the value.
   */
  readonly received = new Subject<OSNotification>();
  readonly opened = new Subject<OSNotificationOpenedResult>();
  readonly changes = new Subject<OSSubscriptionChange>();
  readonly posted: OSCreateNotification[] = [];
  /**
   * Subscribed and with a device id, which are the two conditions for sending reminders, so tests
   * can send without further preparation.
   */
  state: OSPermissionSubscriptionState = { subscriptionStatus: { subscribed: true, userId: 'player-1' } };
  /** Answers a send; by default accepts it with a fresh id. */
  answer: (message: OSCreateNotification, index: number) => Promise<OSCreatedNotification> = (_m, i) =>
    Promise.resolve({ id: `msg-${i + 1}`, recipients: 1 });

  startInit(appId: string, googleProjectNumber: string) {
    this.calls.push(['startInit', appId, googleProjectNumber]);
    return this;
  }
  inFocusDisplaying(option: OSDisplayType) {
    this.calls.push(['inFocusDisplaying', option]);
    return this;
  }
  /**
   * Subscribing to the streams is not recorded in `calls`, so the order checks say nothing about
   * when the service subscribes.
   */
  handleNotificationReceived() {
    return this.received.asObservable();
  }
  handleNotificationOpened() {
    return this.opened.asObservable();
  }
  endInit() {
    this.calls.push(['endInit']);
  }
  async setSubscription(enable: boolean) {
    this.calls.push(['setSubscription', enable]);
  }
  async sendTag(key: string, value: string) {
    this.calls.push(['sendTag', key, value]);
  }
  getPermissionSubscriptionState() {
    this.calls.push(['getPermissionSubscriptionState']);
    return Promise.resolve(this.state);
  }
  addSubscriptionObserver() {
    return this.changes.asObservable();
  }
  postNotification(message: OSCreateNotification) {
    // `push` returns the new length, so one less is the index of this message: the first gets
    // index 0 and, by default, the id msg-1.
    const index = this.posted.push(message) - 1;
    return this.answer(message, index);
  }
}

/**
 * The default applies only when the argument is left out; an explicit null stays null and stands
 * for an app without a push client.
 */
function setUp(client: PushClient | null = new FakePushClient()) {
  const store = new MemoryStore();
  const log = { log: vi.fn(), error: vi.fn(), line: vi.fn() };
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PUSH_CLIENT, useValue: client },
      { provide: DeviceStore, useValue: store },
      { provide: LogService, useValue: log },
      { provide: OverlayService, useValue: { showToast: (options: unknown) => toasts.push(options) } },
    ],
  });
  // Providers must be configured before this first injection. It also creates the storage, which
  // starts reading the store in its constructor.
  const service = TestBed.inject(NotificationService);
  const storage = TestBed.inject(NotificationStorage);
  return { service, storage, store, log, toasts, http: TestBed.inject(HttpTestingController) };
}

describe('NotificationService start', () => {
  it('does nothing without a push client', () => {
    const { service } = setUp(null);
    service.init('centro');
    expect(service.initialized).toBe(false);
  });

  it('starts the client once, in order, and tags the device with the unit', async () => {
    const client = new FakePushClient();
    const { service } = setUp(client);
    service.init('centro');
    service.init('centro');
    // The status is set when the promise of `getPermissionSubscriptionState` resolves, after
    // `init` has returned, so the test has to wait for it.
    await vi.waitFor(() => expect(service.subscriptionStatus).toEqual({ subscribed: true, userId: 'player-1' }));
    // The second `init` must add nothing, so the whole list is compared. The tag comes last
    // because `init` sends it after the client has been set up.
    expect(client.calls).toEqual([
      ['startInit', CustomVars.ONE_SIGNAL_CONFIG.appId, CustomVars.ONE_SIGNAL_CONFIG.googleProjectNumber],
      ['inFocusDisplaying', OSDisplayType.None],
      ['endInit'],
      ['setSubscription', true],
      ['getPermissionSubscriptionState'],
      ['sendTag', 'schema', 'centro'],
    ]);
  });

  it('follows subscription changes and turns the subscription off on request', () => {
    const client = new FakePushClient();
    const { service } = setUp(client);
    service.disableNotifications(); // not started: nothing to turn off
    expect(client.calls).toEqual([]);
    service.init('centro');
    // No await comes before the check: the initial state request is still pending, and its answer
    // would set `subscribed` back to true.
    client.changes.next({ to: { subscribed: false, userId: 'player-1' } });
    expect(service.subscriptionStatus).toEqual({ subscribed: false, userId: 'player-1' });
    service.disableNotifications();
    expect(client.calls.at(-1)).toEqual(['setSubscription', false]);
  });

  it('turns the subscription back on and tags the new unit at a sign-in after a logout', () => {
    const client = new FakePushClient();
    const { service } = setUp(client);
    service.resumeAfterSignIn('moema'); // never started: nothing
    expect(client.calls).toEqual([]);
    service.init('centro');
    service.disableNotifications();
    // Empties the same array the fake writes to, so only the calls made by the sign-in remain to
    // compare.
    client.calls.length = 0;
    service.resumeAfterSignIn('moema');
    expect(client.calls).toEqual([
      ['setSubscription', true],
      ['sendTag', 'schema', 'moema'],
    ]);
  });

  // The flag counts by truthiness: `reminder: 1` shows the body alone, while 0 or missing data
  // falls back to the promotion prefix and the title.
  it.each([
    ['a promotion', { title: 'Verão', body: 'Descontos', additionalData: { promo: true } }, 'Promoção: Verão'],
    ['a message without additional data', { title: 'Aviso', body: 'Oi' }, 'Promoção: Aviso'],
    ['a reminder', { title: 'Lembrete', body: '🗓 lembrete', additionalData: { reminder: 1 } }, '🗓 lembrete'],
    ['a false reminder flag', { title: 'Oferta', body: 'x', additionalData: { reminder: 0 } }, 'Promoção: Oferta'],
  ])('shows %s received while open as a toast on top for 5 s', async (_case, payload, message) => {
    const client = new FakePushClient();
    const { service, toasts } = setUp(client);
    service.init('centro');
    client.received.next({ payload });
    await vi.waitFor(() => expect(toasts).toEqual([{ message, duration: 5000, position: 'top', cssClass: 'orvanta-toast', translucent: false }]));
  });

  it('passes opened messages on unchanged', () => {
    const client = new FakePushClient();
    const { service } = setUp(client);
    const clicked: unknown[] = [];
    TestBed.inject(EventsService).subscribe(AppEvents.NotificationClicked, (m) => clicked.push(m));
    service.init('centro');
    const opened = { notification: { payload: { title: 'Verão', additionalData: { promo: true } } } };
    client.opened.next(opened);
    expect(clicked).toEqual([opened]);
    // `toEqual` would also accept a copy; this requires the very same object.
    expect(clicked[0]).toBe(opened);
  });

  it('deletes a message left without sessions; one already gone counts as withdrawn, another failure is logged', async () => {
    const { service, http, log } = setUp();
    service.init('centro');
    const events = TestBed.inject(EventsService);

    // The slash in the id must be escaped as %2F, otherwise it would split the id into two path
    // segments.
    events.publish(AppEvents.NotificationBecameWithoutSescode, 'msg/1');
    // The predicate matches any request, so this fails unless exactly one is open.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('DELETE');
    expect(request.request.urlWithParams).toBe(
      `${CustomVars.PUSH_REST_BASE}api/v1/notifications/msg%2F1?app_id=${CustomVars.ONE_SIGNAL_CONFIG.appId}`,
    );
    expect(request.request.body).toBeNull();
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ success: true });

    events.publish(AppEvents.NotificationBecameWithoutSescode, 'msg-2');
    http.expectOne(() => true).flush({ errors: ['Notification not found'] }, { status: 404, statusText: 'Not Found' });
    events.publish(AppEvents.NotificationBecameWithoutSescode, 'msg-3');
    // `expectOne` throws while no request is open, so `waitFor` repeats the call until the third
    // one has been sent.
    await vi.waitFor(() => http.expectOne(() => true).flush('', { status: 502, statusText: 'Bad Gateway' }));
    await vi.waitFor(() =>
      expect(log.error).toHaveBeenCalledWith('[NotificationService] cancelNotification', expect.anything()),
    );
    // One error in total shows that neither the success nor the 404 was logged, only the 502.
    expect(log.error).toHaveBeenCalledTimes(1);
    http.verify();
  });
});

describe('sameTimeDayBefore', () => {
  // In the clock change case, subtracting a fixed 24 hours would give 14:00 UTC, an hour too early
  // on the clinic's clock.
  it.each([
    ['a weekday', '2030-05-13T13:00:00Z', '2030-05-12T13:00:00.000Z'],
    ['the first of the month', '2030-03-01T12:00:00Z', '2030-02-28T12:00:00.000Z'],
    ['late evening (next day in UTC)', '2030-03-01T02:30:00Z', '2030-02-28T02:30:00.000Z'],
    // The clinic's clocks went forward on 4 November 2018: the day before was 23 hours earlier.
    ['across a clock change', '2018-11-04T14:00:00Z', '2018-11-03T15:00:00.000Z'],
  ])('%s', (_case, begin, expected) => {
    expect(sameTimeDayBefore(Date.parse(begin)).toISOString()).toBe(expected);
  });
});

describe('setAppointmentNotifications', () => {
  useClock(NOW);

  async function started(client = new FakePushClient()) {
    const setup = setUp(client);
    setup.service.init('centro');
    // `init` returns before the subscription state is known, and without it every reminder would
    // be refused.
    await vi.waitFor(() => expect(setup.service.subscriptionStatus).not.toBeNull());
    // A reminder is kept when its time is at or after now, so a clock slightly past NOW would drop
    // the one due exactly at NOW.
    vi.setSystemTime(NOW); // waiting advanced the fake clock
    return { ...setup, client };
  }

  // Each row gives the start and the expected send times, both counted from NOW. At 5 hours ahead
  // the day-before time has passed, leaving only 5 - 2 = 3 hours; at 1 hour ahead both have
  // passed.
  it.each([
    ['3 days ahead', 3 * DAY, [3 * DAY - DAY, 3 * DAY - 2 * HOUR]],
    ['a day and a minute ahead', DAY + 60_000, [60_000, DAY + 60_000 - 2 * HOUR]],
    ['5 hours ahead', 5 * HOUR, [5 * HOUR - 2 * HOUR]],
    ['exactly 2 hours ahead', 2 * HOUR, [0]],
    ['1 hour ahead', HOUR, []],
  ])('%s', async (_case, ahead, sendOffsets) => {
    const { service, client, storage, store } = await started();
    const sesCodes = [11, 12];

    await service.setAppointmentNotifications(NOW + ahead, sesCodes);

    expect(client.posted.map((m) => m.send_after.getTime() - NOW)).toEqual(sendOffsets);
    // Ids follow the order of sending, day-before first. No owner is expected because nobody is
    // signed in here.
    expect(storage.notifications).toEqual(
      sendOffsets.map((offset, i) => ({
        notificationId: `msg-${i + 1}`,
        sesCodes: [11, 12],
        notificationTime: new Date(NOW + offset).toISOString(),
      })),
    );
    // Two reminders still make a single write holding both records, since the list is persisted
    // only once the last one is accepted. With no reminders there is no write.
    expect(store.writes).toEqual(sendOffsets.length > 0 ? [storage.notifications] : []);
  });

  it('builds the reminder messages for this device alone', async () => {
    const { service, client } = await started();
    await service.setAppointmentNotifications(NOW + 3 * DAY, [11]);
    const message = (text: string, at: number) => createReminderMessage({ text, sendAfter: new Date(at) });
    expect(client.posted).toEqual([
      message('🗓 você possui agendamentos para amanhã.', NOW + 2 * DAY),
      message('🗓 você possui agendamentos daqui 2h.', NOW + 3 * DAY - 2 * HOUR),
    ]);
    // Serialising turns the date into ISO text in UTC, the form it takes in a JSON body.
    expect(JSON.parse(JSON.stringify(client.posted[0])).send_after).toBe('2030-05-12T12:00:00.000Z');
  });

  it('sends both without waiting for the first, and records only what was accepted', async () => {
    const client = new FakePushClient();
    const answers: Array<{ resolve: (v: OSCreatedNotification) => void; reject: (e: unknown) => void }> = [];
    // Leaves each send pending and hands its resolve and reject to the test, which then decides
    // the order and outcome of the answers.
    client.answer = () => new Promise((resolve, reject) => answers.push({ resolve, reject }));
    const { service, storage, store, log } = await started(client);

    const done = service.setAppointmentNotifications(NOW + 3 * DAY, [11, 12]);
    // Checked before any answer is given, so sending one after the other would show only one
    // message here.
    expect(client.posted).toHaveLength(2);
    answers[1].resolve({ id: 'two-hours', recipients: 1 });
    // Each send handles its own rejection, so the failure does not reject `done` or discard the
    // reminder already accepted.
    answers[0].reject(new Error('HTTP 500'));
    await done;

    expect(storage.notifications.map((r) => [r.notificationId, r.sesCodes])).toEqual([['two-hours', [11, 12]]]);
    // Only one of two was accepted, so the count never reaches the number of reminders and the
    // record stays in memory.
    expect(store.writes).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('[NotificationService]', expect.any(Error));
  });

  it.each([
    ['no known subscription', null],
    ['the subscription turned off', { subscribed: false, userId: 'player-1' }],
    ['no device id', { subscribed: true, userId: null }],
  ])('sends nothing with %s', async (_case, status) => {
    const { service, client, storage, log } = await started();
    // Replaces the subscribed state that `started` waited for; each row breaks a different part of
    // the condition for sending.
    service.subscriptionStatus = status;
    await service.setAppointmentNotifications(NOW + 3 * DAY, [11]);
    expect(client.posted).toEqual([]);
    expect(storage.notifications).toEqual([]);
    // The booking is 3 days ahead, so both reminders would be due; this line shows that the
    // subscription check stopped them.
    expect(log.line).toHaveBeenCalledWith('debug', 'nao enviando notifications');
  });
});
