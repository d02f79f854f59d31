/*
 * Runs the push requests against a fake backend and compares the session headers that each one
 * carried. The provider under test supplies a function that reads the signed-in state, and the
 * header rule then decides by address whether the session goes along. The first cases go through
 * the whole chain from sign-in to request, while the last table calls the header rule directly
 * with addresses and bases.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../platform/device-store';
import { PushRest } from '../platform/push';
import { relayHeaders } from '../platform/push/relay-session';
import { createCredentials, createPerson, createReminderMessage, MemoryStore } from '../testing';
import { providePushRelaySession } from './push-relay-session';
import { StateService } from './state.service';

const APP = 'app-1';
/**
 * The user name is a joined one: signing in to unit `unitx` as `ana` must reach the relay as
 * `unitx.ana`.
 */
const SESSION = { Authorization: 'Bearer tok-9', 'X-Orvanta-Username': 'unitx.ana' };

// The patient's session goes to the push relay with the three message requests, and nowhere else.
describe('the push relay session', () => {
  // The two switches reach the same absence of a session by different routes. With `relay` false
  // the provider's function returns null without consulting the state; without a sign-in it
  // consults the state and finds no token.
  function setUp(relay: boolean, signedIn = true) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceStore, useValue: new MemoryStore() },
        providePushRelaySession(relay),
      ],
    });
    if (signedIn)
      TestBed.inject(StateService).signIn(
        'unitx',
        createCredentials({ token: 'tok-9', username: 'ana' }),
        createPerson(),
      );
    return { rest: TestBed.inject(PushRest), http: TestBed.inject(HttpTestingController) };
  }

  /** Makes every request PushRest has and answers each; gives the headers each one carried. */
  async function headersOfEveryRequest(rest: PushRest, http: HttpTestingController) {
    const seen: Record<string, Record<string, string | null>> = {};
    const answer = (name: string, body: object = {}) => {
      // `match` also takes the request off the backend's open list, so every call has to be
      // answered before the next one starts. If the call sent nothing, `request` is undefined and
      // the next line throws.
      const [request] = http.match(() => true);
      seen[name] = {
        authorization: request!.request.headers.get('Authorization'),
        username: request!.request.headers.get('X-Orvanta-Username'),
      };
      request!.flush(body);
    };
    // The promise is kept and awaited only after the answer, because awaiting it first would wait
    // for a reply that nobody has flushed.
    const created = rest.createNotification(APP, createReminderMessage());
    answer('create', { id: 'msg-1' });
    await created;
    const deleted = rest.deleteNotification(APP, 'msg-1');
    answer('delete');
    await deleted;
    rest.reportOpened('msg-1', 'player-1');
    answer('opened');
    const registered = rest.registerPlayer(APP, 5);
    answer('register', { id: 'player-1' });
    await registered;
    const player = rest.getPlayer(APP, 'player-1');
    answer('player');
    await player;
    const updated = rest.updatePlayer(APP, 'player-1', { subscribed: true });
    answer('update');
    await updated;
    http.verify();
    return seen;
  }

  // `headers.get` gives null for a header that was not set, so this stands for a request without
  // any session.
  const none = { authorization: null, username: null };

  it('goes with creating, withdrawing and opening messages, never with the device requests', async () => {
    const { rest, http } = setUp(true);
    const session = { authorization: SESSION.Authorization, username: SESSION['X-Orvanta-Username'] };
    expect(await headersOfEveryRequest(rest, http)).toEqual({
      create: session,
      delete: session,
      opened: session,
      register: none,
      player: none,
      update: none,
    });
  });

  it.each([
    ['the push REST base is no relay', false, true],
    ['nobody is signed in', true, false],
  ])('is not sent when %s', async (_case, relay, signedIn) => {
    const { rest, http } = setUp(relay, signedIn);
    // All six requests are compared, so a session leaking into even one of them fails the case.
    expect(Object.values(await headersOfEveryRequest(rest, http))).toEqual(Array(6).fill(none));
  });

  it.each([
    ['https://relay.example/api/v1/notifications', 'https://relay.example/', SESSION],
    ['https://relay.example.evil/api/v1/notifications', 'https://relay.example', {}],
    ['https://other.example/api/v1/notifications', 'https://relay.example/', {}],
    ['https://relay.example/api/v1/notifications', '', {}],
  ])('for %s under the base %s: %j', (url, base, headers) => {
    expect(relayHeaders(url, base, { token: 'tok-9', username: 'unitx.ana' })).toEqual(headers);
  });
});
