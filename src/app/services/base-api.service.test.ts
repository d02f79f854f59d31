/*
 * Exercises the shared request and reply handling of the API clients through small subclasses that
 * expose its protected GET and POST. Each call goes to Angular's HTTP testing backend, which a
 * test answers by hand, and the result is either the parsed reply or one of the error classes. The
 * groups follow the checks a reply passes through: version, success rule, shape, and whether the
 * session is still accepted. The update screen is replaced by a counter and, in the last group,
 * the session service by a stub.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import {
  BaseApiService,
  INVALID_SESSION,
  MalformedReplyError,
  RefusedReplyError,
  SessionEndedError,
  VERSION_MODAL,
  VersionRefusedError,
  isOffline,
  type CallOptions,
  type VersionModalOpener,
} from './base-api.service';
import { REQUEST_TIMEOUT_MS } from '../platform/outside-service';
import { SessionService } from './session.service';
import type { ICredentials } from '../models/responses/generic-dto';
import { createCredentials } from '../testing';

/**
 * Only the beginning of the outdated message; the server may add anything after it, such as a
 * version number.
 */
const OUTDATED = 'App da Quessaral está com versão desatualizada. Versão atual';

/**
 * Asks for the version check but sets no success rule, so a reply with success false that does not
 * refuse the version still resolves.
 */
@Injectable({ providedIn: 'root' })
class CheckingClient extends BaseApiService {
  call(credentials: ICredentials, own: Parameters<BaseApiService['buildUrl']>[2] = []) {
    return this.getJson<unknown>('thing/search', credentials, own, { checkVersion: true });
  }
}
/**
 * Adds nothing, but as a separate injectable it has its own instance and so its own
 * `appVersionModalVisible`, which the once-per-client test needs.
 */
@Injectable({ providedIn: 'root' })
class OtherCheckingClient extends CheckingClient {}
/**
 * Leaves the options to each test; by default neither version, success nor shape is checked.
 */
@Injectable({ providedIn: 'root' })
class PlainClient extends BaseApiService {
  get(credentials: ICredentials | null, options: CallOptions = {}) {
    return this.getJson<unknown>('thing/search', credentials, [], options);
  }
  post(credentials: ICredentials | null) {
    return this.postJson<unknown>('thing/save', credentials, [], { a: 1 });
  }
}

/**
 * The token holds characters with a meaning in a query string, so an unencoded one would split or
 * change the parameters.
 */
const credentials = createCredentials({ token: 'a+b/c=&d' });

describe('BaseApiService', () => {
  let opened: number;

  beforeEach(() => {
    opened = 0;
    const opener: VersionModalOpener = { openUpdateVersion: () => opened++ };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: VERSION_MODAL, useValue: opener }],
    });
  });

  it('qualifies the user name with the unit', () => {
    const client = TestBed.inject(PlainClient);
    expect(client.getUserNameFromCredentials({ schema: 'unitx', username: 'ana' })).toBe('unitx.ana');
    // Dots within the user name are kept: the unit is simply put in front with one more dot.
    expect(client.getUserNameFromCredentials({ schema: 'unitx', username: '123.456.789-01' })).toBe(
      'unitx.123.456.789-01',
    );
    expect(client.getAppVersion()).toBe('9.1.0');
  });

  it('sends the standard parameters first, then its own, lists repeated, all encoded', async () => {
    const client = TestBed.inject(CheckingClient);
    const http = TestBed.inject(HttpTestingController);
    const done = client.call(credentials, [
      ['jfcCodes', [3, 7]],
      ['flag', true],
      ['when', '01/02/2026 09:30'],
    ]);
    const request = http.expectOne(() => true);
    // The list [3, 7] becomes two `jfcCodes` parameters in its own order, and the space in the
    // date is sent as %20, not as a plus sign.
    expect(request.request.urlWithParams.split('?')[1]).toBe(
      'token=a%2Bb%2Fc%3D%26d&username=unitx.ana&version=9.1.0&jfcCodes=3&jfcCodes=7&flag=true&when=01%2F02%2F2026%2009%3A30',
    );
    expect(request.request.urlWithParams.startsWith(client.Base_api_url + 'thing/search?')).toBe(true);
    request.flush({ success: true });
    await expect(done).resolves.toEqual({ success: true });
  });

  describe('the version check', () => {
    /** Answers one call of the client with the given body; resolves with what the caller got, reply or failure. */
    async function answered(client: CheckingClient, body: unknown): Promise<unknown> {
      const reply = client.call(credentials);
      TestBed.inject(HttpTestingController).expectOne(() => true).flush(body as object | null);
      // Turns a rejection into a value, so that a test can examine a reply and a failure in the
      // same way.
      return reply.catch((error: unknown) => error);
    }

    // Only the first message counts. The outdated text is matched by its start, so a version
    // number may follow but no words may precede it; the no-version text must match whole, so even
    // a full stop defeats it. A missing, empty or non-text first message is no version refusal.
    it.each([
      ['outdated text with anything after it', [`${OUTDATED} 9.4.2`], 1],
      ['outdated text alone', [OUTDATED], 1],
      ['no-version text whole', ['App da Quessaral está sem versão'], 1],
      ['no-version text with a full stop', ['App da Quessaral está sem versão.'], 0],
      ['outdated text after other words', [`Erro: ${OUTDATED} 9.4.2`], 0],
      ['outdated text in the second message', ['Outro erro', `${OUTDATED} 9.4.2`], 0],
      ['no messages', undefined, 0],
      ['an empty list', [], 0],
      ['a message that is no text', [null], 0],
    ])('%s opens the update screen %d time(s)', async (_what, errorMessages, times) => {
      const client = TestBed.inject(CheckingClient);
      const response = { success: false, errorMessages };
      const outcome = await answered(client, response);
      if (times > 0) {
        // A refused version is the one failure of the call, and carries the reply as sent.
        expect(outcome).toBeInstanceOf(VersionRefusedError);
        expect(outcome).toBeInstanceOf(RefusedReplyError);
        expect((outcome as VersionRefusedError).reply).toEqual(response);
      } else {
        expect(outcome).toEqual(response);
      }
      expect(opened).toBe(times);
      expect(client.appVersionModalVisible).toBe(times > 0);
    });

    it('opens once per client, and once more for another client', async () => {
      const refused = { success: false, errorMessages: [`${OUTDATED} 9.4.2`] };
      const first = TestBed.inject(CheckingClient);
      await answered(first, refused);
      // Each refusal fails its call, also once the screen is open.
      expect(await answered(first, refused)).toBeInstanceOf(VersionRefusedError);
      // The flag that stops a second opening belongs to the client instance, so the count stays at
      // 1 here and rises to 2 with the other client.
      expect(opened).toBe(1);
      await answered(TestBed.inject(OtherCheckingClient), refused);
      expect(opened).toBe(2);
    });

    it('opens nothing for a call that does not ask for it, nor for an answer that is no envelope', async () => {
      const plain = TestBed.inject(PlainClient).get(credentials);
      TestBed.inject(HttpTestingController).expectOne(() => true).flush({ errorMessages: [OUTDATED] });
      await plain;
      // A null body is read as an empty reply and parsed to null; as that is no object, the
      // version check passes over it and the call resolves with null.
      expect(await answered(TestBed.inject(CheckingClient), null)).toBeNull();
      expect(opened).toBe(0);
    });
  });

  describe('a refusal', () => {
    const refusal = (failure: unknown) => failure instanceof RefusedReplyError;

    // `required` accepts nothing but a literal true and treats a reply that is no plain object as
    // malformed. `unlessFalse` fails only on a literal false, so an empty body passes. Without a
    // rule, `success` is not looked at.
    it.each<[string, unknown, CallOptions['success'], 'answer' | 'refused' | 'malformed']>([
      ['success true', { success: true }, 'required', 'answer'],
      ['success false', { success: false }, 'required', 'refused'],
      ['no success', { errorMessages: [] }, 'required', 'refused'],
      ['success as text', { success: 'true' }, 'required', 'refused'],
      ['an empty body', '', 'required', 'malformed'],
      ['a list', [{ success: true }], 'required', 'malformed'],
      ['success false, counted only when false', { success: false }, 'unlessFalse', 'refused'],
      ['no success, counted only when false', { infoMessages: [] }, 'unlessFalse', 'answer'],
      ['an empty body, counted only when false', '', 'unlessFalse', 'answer'],
      ['success false, where success is not looked at', { success: false }, undefined, 'answer'],
    ])('%s', async (_what, body, rule, outcome) => {
      const reply = TestBed.inject(PlainClient).get(credentials, { success: rule });
      TestBed.inject(HttpTestingController).expectOne(() => true).flush(body as object);
      const result = await reply.catch((error: unknown) => error);
      // An empty body is not valid JSON, so the client turns blank text into null before parsing;
      // null is what the caller gets.
      if (outcome === 'answer') expect(result).toEqual(body === '' ? null : body);
      else if (outcome === 'refused') expect(refusal(result)).toBe(true);
      else expect(result).toBeInstanceOf(MalformedReplyError);
    });

    // From the five messages of the first case, the empty text, the number and the null are
    // dropped, the other two are trimmed and joined with a space. When nothing is left, the
    // fallback is used.
    it.each([
      ['its messages with text, trimmed', ['Sessão não encontrada: 5.', ' Outra. ', '', 3, null], 'Sessão não encontrada: 5. Outra.'],
      ['the fallback without messages', undefined, 'o texto da tela'],
      ['the fallback when none holds text', [' ', null], 'o texto da tela'],
    ])('tells %s', async (_what, errorMessages, text) => {
      const reply = TestBed.inject(PlainClient).get(credentials, { success: 'required' });
      TestBed.inject(HttpTestingController).expectOne(() => true).flush({ success: false, errorMessages, person: [{ password: 'x' }] });
      const failure = (await reply.catch((error: unknown) => error)) as RefusedReplyError;
      expect(failure.messageOr('o texto da tela')).toBe(text);
      // `reply` is defined as non-enumerable on the error: reading it by name works, while
      // JSON.stringify passes over it.
      expect(failure.reply).toMatchObject({ success: false });
      // The records of the reply stay out of what a log writes.
      expect(JSON.stringify(failure)).not.toContain('password');
    });
  });

  describe('time-out', () => {
    // The clock must be faked before the call starts, because the time-out is scheduled when the
    // request is subscribed to.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a GET', (client: PlainClient) => client.get(credentials)],
      ['a POST', (client: PlainClient) => client.post(null)],
    ])('%s left unanswered fails as unreachable after the set time, and is dropped', async (_what, call) => {
      const client = TestBed.inject(PlainClient);
      const http = TestBed.inject(HttpTestingController);
      // Both handlers are attached at once, so the rejection is already handled when the timer
      // fires during the advance below.
      const outcome = call(client).then(
        () => 'answered',
        (error: unknown) => error,
      );
      const request = http.expectOne(() => true);
      // With the limit at 20,000 ms this stops at 19,999, where the request must still be open;
      // the single millisecond that follows sets off the time-out.
      await vi.advanceTimersByTimeAsync(TestBed.inject(REQUEST_TIMEOUT_MS) - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      // The time-out is reported as an HTTP error with status 0, the same form as an unreachable
      // server, so callers need only one test for being offline.
      expect(isOffline(error)).toBe(true);
      // When the time-out fires, RxJS unsubscribes from the request, and that cancels it.
      expect(request.cancelled).toBe(true);
    });

    it('is about 20 s, and an answer in time is read as usual', async () => {
      expect(TestBed.inject(REQUEST_TIMEOUT_MS)).toBe(20_000);
      const client = TestBed.inject(PlainClient);
      const outcome = client.get(credentials);
      // One second short of the limit, so the answer still counts and clears the time-out.
      await vi.advanceTimersByTimeAsync(19_000);
      TestBed.inject(HttpTestingController).expectOne(() => true).flush({ success: true });
      await expect(outcome).resolves.toEqual({ success: true });
    });
  });

  describe('shape of the answer', () => {
    const isThing = (reply: unknown) => typeof reply === 'object' && reply !== null && 'thing' in reply;

    // No success rule is set here, so the shape check alone decides. The record without `thing`
    // fails although it says success true.
    it.each([
      ['a number', 5, false],
      ['a list', [42], false],
      ['a record without it', { success: true }, false],
      ['the expected record', { success: true, thing: 1 }, true],
    ])('%s: read %s', async (_what, body, accepted) => {
      const client = TestBed.inject(PlainClient);
      const outcome = client.get(credentials, { shape: isThing });
      TestBed.inject(HttpTestingController).expectOne(() => true).flush(body);
      if (accepted) await expect(outcome).resolves.toEqual(body);
      else await expect(outcome).rejects.toBeInstanceOf(MalformedReplyError);
    });
  });

  describe('a session the back-office refuses', () => {
    let session: { isCurrent: ReturnType<typeof vi.fn>; endRefusedSession: ReturnType<typeof vi.fn> };

    beforeEach(() => {
      // Only the token tells whether credentials are the signed-in ones, so a test can pose as a
      // login by using another token.
      session = { isCurrent: vi.fn((c: ICredentials) => c.token === credentials.token), endRefusedSession: vi.fn() };
      // Has to run before the first inject, after which TestBed no longer accepts overrides. The
      // client looks the session service up only when a session is refused.
      TestBed.overrideProvider(SessionService, { useValue: session });
    });

    function answer(body: object | string, init?: { status: number; statusText: string }) {
      TestBed.inject(HttpTestingController).expectOne(() => true).flush(body, init);
    }

    // The same refusal can arrive as a normal reply with the agreed message or as a bare 401. The
    // second is caught before any body is parsed, and the session error replaces the HTTP error.
    it.each([
      ['refused in the envelope', () => answer({ success: false, errorMessages: [INVALID_SESSION], person: [] })],
      ['answered 401', () => answer('', { status: 401, statusText: 'Unauthorized' })],
    ])('%s: ends the signed-in session once and fails the call quietly', async (_what, refuse) => {
      const outcome = TestBed.inject(PlainClient).get(credentials);
      refuse();
      await expect(outcome).rejects.toBeInstanceOf(SessionEndedError);
      expect(session.endRefusedSession).toHaveBeenCalledTimes(1);
    });

    // At a login the token is not yet that of the current session, so nothing is signed out. The
    // client sets no success rule, and the refused reply therefore resolves as sent for the caller
    // to read.
    it('leaves the answer to the caller when the credentials are not the signed-in ones (a login)', async () => {
      const refused = { success: false, errorMessages: [INVALID_SESSION], person: [] };
      const outcome = TestBed.inject(PlainClient).get(createCredentials({ token: 'fresh' }));
      answer(refused);
      await expect(outcome).resolves.toEqual(refused);
      expect(session.endRefusedSession).not.toHaveBeenCalled();
    });

    it('ends nothing for another refusal', async () => {
      const outcome = TestBed.inject(PlainClient).get(credentials);
      // A session counts as refused only when the first message equals the agreed text exactly;
      // success false with other words leaves the patient signed in.
      answer({ success: false, errorMessages: ['Acesso negado aos dados de outra pessoa.'] });
      await expect(outcome).resolves.toMatchObject({ success: false });
      expect(session.endRefusedSession).not.toHaveBeenCalled();
    });
  });
});
