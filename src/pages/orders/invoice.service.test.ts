/*
 * Checks the exact GET query that the purchases and notices clients send, by running the real
 * services against Angular's HTTP testing backend. Each call is started without awaiting it, its
 * pending request is inspected and flushed, and only then is the promise awaited, since it cannot
 * settle earlier.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { createCredentials, useClock } from '../../app/testing';
import { PromoService } from '../promo/promo.service';
import { InvoiceService } from './invoice.service';

const credentials = createCredentials({ token: 'a&b', schema: 'centro', username: 'ana.souza' });

describe('history clients', () => {
  let http: HttpTestingController;
  // Midday on 31 August 2024 in São Paulo: six months back there is no 31 February, so the
  // interval begins on 29022024.
  useClock(Date.UTC(2024, 7, 31, 15));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('asks for the guest purchases of six calendar months, in the parameter order', async () => {
    const reply = TestBed.inject(InvoiceService).getUserInvoices(credentials, 1001);
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // The & of the token has to travel as %26, or it would end the parameter and cut the token to
    // "a".
    expect(request.request.urlWithParams).toMatch(
      /\/app\/restapi\/invoiceaccount\/search\?token=a%26b&username=centro\.ana\.souza&version=9\.1\.0&personCodeRespOrPayerOrGuest=1001&saleDateBeginInterval=29022024&saleDateEndInterval=31082024&personCodeSaleType=GUEST$/,
    );
    request.flush({ success: true, invoiceaccount: [] });
    expect(await reply).toEqual({ success: true, invoiceaccount: [] });
  });

  it('asks for ten public notices, newest first', async () => {
    const reply = TestBed.inject(PromoService).getPromos(credentials);
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toMatch(
      /\/app\/restapi\/notification\/search\?token=a%26b&username=centro\.ana\.souza&version=9\.1\.0&typeCode=2&orderByStatment=not_creationdate%20DESC&maxResults=10$/,
    );
    // Here a reply with success false still resolves; getUserInvoices instead asks for success to
    // be required.
    request.flush({ success: false, notification: [{ code: 1 }] });
    expect((await reply).notification).toEqual([{ code: 1 }]);
  });
});
