/*
 * Runs the batch cancellation against Angular's fake HTTP backend and checks both the request it
 * sends and how each kind of reply ends. Each test starts the call, picks up the one pending
 * request, answers it and only then awaits the promise, which cannot settle earlier. Three
 * outcomes are told apart: success resolves with nothing, a refusal envelope rejects without being
 * logged, and an HTTP failure is logged and passed on.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LogService } from '../../../app/services/log.service';
import { createCredentials } from '../../../app/testing';
import { RefusedReplyError } from '../../../app/services/base-api.service';
import { CANCEL_ERROR_TEXT } from '../appointment-group-info-rules';
import { CancelService } from './cancel.service';

/**
 * The token holds a plus and an ampersand, which would change the query's meaning if they were
 * sent unencoded.
 */
const credentials = createCredentials({ token: 't+1&x', schema: 'centro', username: 'ana.souza' });

describe('CancelService.cancelAppointmentBatch', () => {
  let service: CancelService;
  let http: HttpTestingController;
  // Stands in for the log, so the tests can tell failures that are logged from refusals that are
  // not.
  let logError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LogService, useValue: { error: logError, log: vi.fn() } },
      ],
    });
    service = TestBed.inject(CancelService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as a second one sent by mistake.
  afterEach(() => http.verify());

  // The filter accepts any address, but expectOne still fails unless exactly one request is open.
  // Call it after the service method and before awaiting its promise.
  function pending(): ReturnType<HttpTestingController['expectOne']> {
    return http.expectOne(() => true);
  }

  it('sends one GET with the fields in order and every ses code as its own parameter', async () => {
    const done = service.cancelAppointmentBatch(credentials, 502, [12, 13]);
    const request = pending();
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    const [path, query] = request.request.url.split('?');
    expect(path.endsWith('/surveyinstance/cancel-batch')).toBe(true);
    // The query is compared as raw text, so order and encoding count: `+` becomes %2B, `&` becomes
    // %26, the username is the schema and the user joined by a dot, and two codes give two
    // sesCodes fields.
    expect(query).toBe('token=t%2B1%26x&username=centro.ana.souza&version=9.1.0&prsCode=502&sesCodes=12&sesCodes=13');
    request.flush({ success: true, infoMessages: ['Agendamentos cancelados com sucesso.'] });
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['an empty object', {}],
    ['an envelope without success', { infoMessages: [] }],
    ['no body', null],
    ['a text body', 'OK'],
  ])('any other HTTP success is a success: %s', async (_case, body) => {
    // Only an explicit `success: false` is a refusal; a reply that lacks the field, or has no
    // body, resolves like a normal one.
    const done = service.cancelAppointmentBatch(credentials, 1, [2]);
    pending().flush(body);
    await expect(done).resolves.toBeUndefined();
    expect(logError).not.toHaveBeenCalled();
  });

  it('a body that is not JSON at all still counts as done', async () => {
    const done = service.cancelAppointmentBatch(credentials, 1, [2]);
    // Answered with markup under a 200 status: the outcome must not depend on the body being
    // parsable.
    pending().flush('<html>ok</html>', { headers: { 'content-type': 'text/html' } });
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    [
      'with its message',
      { success: false, errorMessages: ['Os agendamentos só podem ser cancelados com 12h de antecedência.'] },
      'Os agendamentos só podem ser cancelados com 12h de antecedência.',
    ],
    ['without a message', { success: false, errorMessages: [] }, CANCEL_ERROR_TEXT],
  ])('a refusal envelope fails %s', async (_case, body, message) => {
    const done = service.cancelAppointmentBatch(credentials, 1, [2]);
    pending().flush(body);
    // Turns the rejection into a value to inspect. Had the call resolved, `failure` would be
    // undefined and the type check below would fail.
    const failure = await done.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RefusedReplyError);
    // With an empty errorMessages list there is nothing to show, so the fallback text comes back.
    expect((failure as RefusedReplyError).messageOr(CANCEL_ERROR_TEXT)).toBe(message);
    expect((failure as RefusedReplyError).reply).toEqual(body);
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    ['a server error', 500],
    ['no connection', 0],
  ])('%s is logged under its tag and passed on', async (_case, status) => {
    const done = service.cancelAppointmentBatch(credentials, 1, [2]);
    // Status 0 is how HttpClient reports a request that got no response at all.
    pending().flush('erro', { status, statusText: 'x' });
    const failure = await done.catch((e: unknown) => e);
    expect((failure as { status: number }).status).toBe(status);
    // The logged error is compared with the one the caller caught, so logging must not replace it
    // with another.
    expect(logError).toHaveBeenCalledWith('[CancelService] cancelAppointment', failure);
  });
});
