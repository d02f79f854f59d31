/*
 * Drives the recovery service against Angular's HTTP testing backend: one case pins the exact
 * request, the others the replies that must fail. In each, `exec` is called first, the pending
 * request is then found and flushed, and only afterwards is the promise awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { RefusedReplyError } from '../../../app/services/base-api.service';
import { RecoverPasswordService } from './recover-password.service';

const BASE = 'http://127.0.0.1:9/app/restapi/';

describe('RecoverPasswordService', () => {
  it("asks with the service token, the unit's service user and the qualified login, without a version", async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const service = TestBed.inject(RecoverPasswordService);
    // Replaced before `exec` runs, because the request's address is built during that call.
    (service as { Base_api_url: string }).Base_api_url = BASE;
    service.serviceToken = 'Svc+Token/1=';
    // Held, not awaited: the promise cannot settle until the request is flushed below.
    const answer = service.exec('centro', '529.982.247-25');
    const request = TestBed.inject(HttpTestingController).expectOne((r) =>
      r.url.startsWith(BASE + 'person/recover-password?'),
    );
    expect(request.request.method).toBe('GET');
    // Comparing the full list of entries pins the order and rules out extra parameters. The
    // token's "+" must travel percent-encoded, since `searchParams` reads a bare one as a blank.
    expect([...new URL(request.request.url).searchParams.entries()]).toEqual([
      ['token', 'Svc+Token/1='],
      ['username', 'centro.job'],
      ['login', 'centro.529.982.247-25'],
    ]);
    request.flush({ success: true });
    await expect(answer).resolves.toEqual({ success: true });
  });

  // A missing `success` counts as refused, just like false.
  it.each([
    ['success false', { success: false, errorMessages: [] }],
    ['no success at all', {}],
  ])('fails as refused on %s', async (_case, body) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const answer = TestBed.inject(RecoverPasswordService).exec('centro', 'ana');
    TestBed.inject(HttpTestingController).expectOne(() => true).flush(body);
    await expect(answer).rejects.toBeInstanceOf(RefusedReplyError);
  });
});
