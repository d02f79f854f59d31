/*
 * Drives `OutsideService` against Angular's HTTP testing backend, where a request stays open until
 * the test answers it. Each test therefore starts a call without awaiting it, takes the pending
 * request, answers it or lets time pass, and only then awaits the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { OutsideService, OutsideServiceError, REQUEST_TIMEOUT_MS } from './outside-service';

const URL = 'http://127.0.0.1:9/api/v1/things';

describe('OutsideService', () => {
  let outside: OutsideService;
  let http: HttpTestingController;

  beforeEach(() => {
    // A fixed limit of 1000 ms replaces the configured one; the timer steps in the time-out test
    // depend on it.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: REQUEST_TIMEOUT_MS, useValue: 1000 }],
    });
    outside = TestBed.inject(OutsideService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    // Done here so that real timers return even when the time-out test fails halfway.
    vi.useRealTimers();
  });

  it('writes the query with the one query writer and sends the body and this call’s headers', async () => {
    const answer = outside.put('svc', URL, {
      query: [
        ['app_id', 'a&b=c'],
        ['ids', [1, 2]],
      ],
      body: { subscribed: true },
      headers: { 'X-Relay': 'r1' },
    });
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('PUT');
    // Reserved characters in a value are escaped (`a&b=c` becomes `a%26b%3Dc`), and a list repeats
    // its name once per item.
    expect(request.request.urlWithParams).toBe(`${URL}?app_id=a%26b%3Dc&ids=1&ids=2`);
    expect(request.request.body).toEqual({ subscribed: true });
    expect(request.request.headers.get('X-Relay')).toBe('r1');
    request.flush({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
  });

  it('answers null for an empty body', async () => {
    const answer = outside.delete('svc', URL);
    http.expectOne(() => true).flush(null);
    expect(await answer).toBeNull();
  });

  // The last case has no status although HTTP said 200: the body arrives as text, and parsing it
  // is what fails.
  it.each([
    [
      'no network',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'), { status: 0 }),
      0,
    ],
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('no', { status: 404, statusText: 'Not Found' }),
      404,
    ],
    [
      'an answer that is no JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>', { status: 200, statusText: 'OK' }),
      undefined,
    ],
  ])('fails with the one failure and its status on %s, naming no query', async (_what, answer, status) => {
    const call = outside.get('geocoder', URL, { query: [['key', 'secret-key']] });
    answer(http.expectOne(() => true));
    const failure = await call.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OutsideServiceError);
    expect(failure).toMatchObject({ service: 'geocoder', status });
    // Scheme, host and query are cut from the address, which leaves the method and path.
    expect(String(failure)).toContain('GET /api/v1/things');
    expect(String(failure)).not.toContain('secret-key');
  });

  it('gives up after the time-out as a service not reached, and cancels the request', async () => {
    // Must precede the call, or its time-out would run on the real clock.
    vi.useFakeTimers();
    const call = outside.post('push service', URL, { body: {} });
    const request = http.expectOne(() => true);
    // Handled before time advances, so the rejection is never left unhandled.
    const settled = call.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(999);
    expect(request.cancelled).toBe(false);
    // 999 + 2 = 1001 ms, just past the limit.
    await vi.advanceTimersByTimeAsync(2);
    expect(await settled).toMatchObject({ name: 'OutsideServiceError', status: 0 });
    expect(request.cancelled).toBe(true);
  });
});
