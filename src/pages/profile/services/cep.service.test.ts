/*
 * Checks the CEP lookup against Angular's HTTP testing backend: the mapping of a good answer, and
 * the single error type for unusable bodies, server errors, malformed CEPs and silence. Each test
 * starts the lookup, answers the captured request by hand and only then awaits the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { OutsideServiceError, REQUEST_TIMEOUT_MS } from '../../../app/platform/outside-service';
import { CepService } from './cep.service';

const BASE = 'http://127.0.0.1:9/cep/ws/';

/**
 * The base address has to be replaced before the first lookup, as the tests expect requests under
 * it.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: REQUEST_TIMEOUT_MS, useValue: 5000 }],
  });
  const service = TestBed.inject(CepService);
  service.base = BASE;
  return { service, http: TestBed.inject(HttpTestingController) };
}

describe('CepService', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('maps logradouro, bairro, localidade and uf', async () => {
    const { service, http } = setUp();
    // Not awaited yet: the promise settles only after the flush below.
    const answer = service.getAddress('01310100');
    http.expectOne(`${BASE}01310100/json/`).flush({
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      complemento: 'de 612 a 1510 - lado par',
      bairro: 'Bela Vista',
      localidade: 'São Paulo',
      uf: 'SP',
    });
    await expect(answer).resolves.toEqual({
      street: 'Avenida Paulista',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
    });
  });

  // These bodies all arrive with a success status, so the failure has to come from reading the
  // content.
  it.each([
    ['its erro answer', { erro: true }],
    ['erro as text', { erro: 'true' }],
    ['no body', null],
    ['a list', []],
    ['a record without a city', { logradouro: 'Rua' }],
  ])('fails on %s', async (_case, body) => {
    const { service, http } = setUp();
    const answer = service.getAddress('99999999');
    http.expectOne(`${BASE}99999999/json/`).flush(body);
    await expect(answer).rejects.toBeInstanceOf(OutsideServiceError);
  });

  it('fails with the status of a server error', async () => {
    const { service, http } = setUp();
    const answer = service.getAddress('01310100');
    http.expectOne(`${BASE}01310100/json/`).flush('x', { status: 400, statusText: 'Bad Request' });
    // Turns the rejection into a value, so that both checks look at the same error.
    const failure = await answer.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OutsideServiceError);
    expect(failure).toMatchObject({ status: 400 });
  });

  it('sends nothing for a CEP that is not 8 digits', async () => {
    const { service, http } = setUp();
    // "0131-100" is 8 characters long, so a check of the length alone would let it through.
    await expect(service.getAddress('0131-100')).rejects.toBeInstanceOf(OutsideServiceError);
    await expect(service.getAddress('../../x')).rejects.toBeInstanceOf(OutsideServiceError);
    http.verify();
  });

  it('gives up after the time-out without an answer', async () => {
    // Must precede the lookup, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const { service, http } = setUp();
    const answer = service.getAddress('01310100');
    const request = http.expectOne(`${BASE}01310100/json/`);
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const settled = answer.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5000 + 1);
    expect(await settled).toMatchObject({ name: 'OutsideServiceError', status: 0 });
    expect(request.cancelled).toBe(true);
  });
});
