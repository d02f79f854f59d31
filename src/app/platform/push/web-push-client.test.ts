/*
 * Drives the browser push client through Angular's HTTP testing controller and a fake event
 * stream, so nothing reaches a network. Each test gets a fresh injector and an empty localStorage,
 * and collects the streams the client opens. Tests that need a registered device call start()
 * first, which answers the registration and waits for the stream. Requests are then answered by
 * hand, one at a time, which also makes the order in which the client sends them visible.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { CustomVars } from '../../custom/custom-vars';
import { createReminderMessage } from '../../testing';
import { OSDisplayType } from './push-client';
import { PUSH_EVENT_SOURCE, WebPushClient } from './web-push-client';

const APP = 'app-1';
const BASE = CustomVars.PUSH_REST_BASE;
/**
 * Must match the key the client builds from its own prefix and the app id; the tests both seed and
 * read the stored device id through it.
 */
const KEY = `orvanta.push.player.${APP}`;

/**
 * Implements only addEventListener, which together with the url is what the client uses of a
 * stream.
 */
class FakeEventSource {
  readonly listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Calls the listeners synchronously, so a test can assert right after emitting. Strings are
   * passed on unchanged to allow malformed data; other values are serialised to JSON first.
   */
  emit(type: string, data: unknown) {
    for (const listener of this.listeners.get(type) ?? []) {
      listener(new MessageEvent(type, { data: typeof data === 'string' ? data : JSON.stringify(data) }));
    }
  }
}

describe('WebPushClient', () => {
  let client: WebPushClient;
  let http: HttpTestingController;
  let streams: FakeEventSource[];

  beforeEach(() => {
    // A device id left by an earlier test would turn the expected registration POST into a GET for
    // the stored device.
    localStorage.clear();
    streams = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: PUSH_EVENT_SOURCE,
          useValue: (url: string) => {
            const stream = new FakeEventSource(url);
            streams.push(stream);
            return stream as unknown as EventSource;
          },
        },
      ],
    });
    client = TestBed.inject(WebPushClient);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody expected, such as a second registration.
  afterEach(() => http.verify());

  // The client sends its requests after several promise steps, so this polls until one matches.
  // expectOne throws on no match and also on more than one; a match is taken off the open list, so
  // the same address can be awaited again later.
  const next = (method: string, url: string): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne((r) => r.method === method && r.urlWithParams === url));

  async function start(): Promise<string> {
    client.startInit(APP, '104729387561').inFocusDisplaying(OSDisplayType.None);
    client.endInit();
    // endInit returns nothing to wait for, so its registration is observed through the request it
    // causes.
    const register = await next('POST', `${BASE}api/v1/players`);
    expect(register.request.body).toEqual({ app_id: APP, device_type: 5 });
    register.flush({ success: true, id: 'p-1' });
    // The stream opens in a promise step after the reply, not during flush.
    await vi.waitFor(() => expect(streams).toHaveLength(1));
    return 'p-1';
  }

  it('registers once, keeps the device id and opens its stream', async () => {
    await start();
    expect(localStorage.getItem(KEY)).toBe('p-1');
    expect(streams[0].url).toBe(`${BASE}stream/p-1`);

    // The promise is awaited only after the reply is flushed; awaiting it here would block the
    // test for good.
    const state = client.getPermissionSubscriptionState();
    (await next('GET', `${BASE}api/v1/players/p-1?app_id=${APP}`)).flush({ id: 'p-1', tags: {}, subscribed: true });
    expect(await state).toEqual({ subscriptionStatus: { subscribed: true, userId: 'p-1' } });
  });

  it('registers afresh when the service no longer knows the stored device', async () => {
    // With a stored id the client first asks for that device; the 404 leads to a registration
    // whose id p-2 replaces the old one.
    localStorage.setItem(KEY, 'old');
    client.startInit(APP, '1');
    client.endInit();
    (await next('GET', `${BASE}api/v1/players/old?app_id=${APP}`)).flush(
      { errors: ['Player not found'] },
      { status: 404, statusText: 'Not Found' },
    );
    (await next('POST', `${BASE}api/v1/players`)).flush({ success: true, id: 'p-2' });
    await vi.waitFor(() => expect(localStorage.getItem(KEY)).toBe('p-2'));
    await vi.waitFor(() => expect(streams[0]?.url).toBe(`${BASE}stream/p-2`));
  });

  it('refuses device calls before it was started', async () => {
    // The call is rejected before any request is made, which the verify after each test confirms.
    await expect(client.setSubscription(true)).rejects.toThrow('not started');
  });

  it('turns the subscription on and off, tags the device, and reports each change', async () => {
    await start();
    const changes: unknown[] = [];
    client.addSubscriptionObserver().subscribe((change) => changes.push(change));

    // Both calls are made before either is answered. They PUT to the same address, so if both were
    // open at once, expectOne would find two matches and throw.
    const off = client.setSubscription(false);
    const tag = client.sendTag('schema', 'centro');
    const off1 = await next('PUT', `${BASE}api/v1/players/p-1`);
    expect(off1.request.body).toEqual({ app_id: APP, subscribed: false });
    off1.flush({ success: true });
    await off;
    // The tag goes out only after the change before it has been answered.
    const tagRequest = await next('PUT', `${BASE}api/v1/players/p-1`);
    expect(tagRequest.request.body).toEqual({ app_id: APP, tags: { schema: 'centro' } });
    tagRequest.flush({ success: true });
    await tag;

    // No state had been queried before, so the first change has no previous state. Tagging the
    // device adds no entry.
    expect(changes).toEqual([{ from: undefined, to: { subscribed: false, userId: 'p-1' } }]);
  });

  it('maps stream events onto received and opened messages', async () => {
    await start();
    const received: unknown[] = [];
    const opened: unknown[] = [];
    client.handleNotificationReceived().subscribe((m) => received.push(m));
    client.handleNotificationOpened().subscribe((m) => opened.push(m));
    const event = { id: 'm-1', title: 'Verão', body: 'Descontos', additionalData: { promo: true } };

    streams[0].emit('notification', event);
    // Text that does not parse is dropped without ending the stream: the list below holds one
    // message, and the next event still arrives.
    streams[0].emit('notification', 'not json');
    streams[0].emit('opened', event);

    const payload = { notificationID: 'm-1', title: 'Verão', body: 'Descontos', additionalData: { promo: true } };
    expect(received).toEqual([{ isAppInFocus: true, shown: false, displayType: OSDisplayType.None, payload }]);
    expect(opened).toEqual([
      {
        notification: { isAppInFocus: true, shown: false, displayType: OSDisplayType.None, payload },
        action: { type: 0 },
      },
    ]);
    // The client sends this report by itself after an opened event that carries an id.
    const report = await next('POST', `${BASE}api/v1/notifications/m-1/opened`);
    expect(report.request.body).toEqual({ player_id: 'p-1' });
    report.flush({ success: true });
  });

  it('creates a message with the app id and answers its id', async () => {
    // Creating a message needs the app id but no device, so endInit is left out and no
    // registration has to be answered.
    client.startInit(APP, '1');
    const message = createReminderMessage({ playerId: 'p-1' });
    const created = client.postNotification(message);
    const request = await next('POST', `${BASE}api/v1/notifications`);
    expect(request.request.body).toEqual({ ...message, app_id: APP });
    request.flush({ id: 'm-9', recipients: 1 });
    expect(await created).toEqual({ id: 'm-9', recipients: 1 });
  });
});
