/*
 * Checks the requests `PersonService` builds for searches and saves, and how refusals and network
 * failures reach the caller. `setUp` gives each test a service with a fixed base address and a
 * fresh update-screen mock; the test then starts a call, answers the pending request through the
 * testing backend and awaits the outcome. Parameter order counts as part of the contract, so
 * queries are compared as ordered pairs or as whole URLs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { VERSION_MODAL } from './base-api.service';
import { PersonService } from './person.service';
import type { PersonDTO } from '../models/responses/person.dto';
import { createCredentials, createPerson } from '../testing';

/**
 * The token is made of characters that need escaping: a raw `+` would be read back as a space and
 * a raw `&` would end the value. Schema and username are sent joined by a dot, as
 * `centro.123.456.789-01`.
 */
const credentials = createCredentials({ token: 'tk+/=&1', schema: 'centro', username: '123.456.789-01' });
const BASE = 'http://localhost:3000/app/restapi/';

function setUp() {
  const openUpdateVersion = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: VERSION_MODAL, useValue: { openUpdateVersion } },
    ],
  });
  const service = TestBed.inject(PersonService);
  // Set before the first call, so that tests can match complete addresses.
  (service as { Base_api_url: string }).Base_api_url = BASE;
  return { service, http: TestBed.inject(HttpTestingController), openUpdateVersion };
}

/**
 * Pairs instead of an object, since an object would lose repeated names such as `jfcCodes`. The
 * values come back decoded.
 */
function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('PersonService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the signed-in person with token, username, version and login, in that order', async () => {
    const { service, http } = setUp();
    const answer = service.getLoggedUserData(credentials);
    const request = http.expectOne((r) => r.url.startsWith(BASE + 'person/search?'));
    expect(request.request.method).toBe('GET');
    expect(query(request.request.url)).toEqual([
      ['token', 'tk+/=&1'],
      ['username', 'centro.123.456.789-01'],
      ['version', '9.1.0'],
      ['login', 'centro.123.456.789-01'],
    ]);
    request.flush({ success: true, person: [createPerson()] });
    expect((await answer).person).toHaveLength(1);
  });

  it('asks for professionals with one jfcCodes parameter per code, in list order', async () => {
    const { service, http } = setUp();
    // Descending codes, so that sorting them would be noticed.
    const answer = service.getProfessionals(credentials, [7, 3]);
    const request = http.expectOne((r) => r.url.startsWith(BASE + 'person/search?'));
    expect(query(request.request.url)).toEqual([
      ['token', 'tk+/=&1'],
      ['username', 'centro.123.456.789-01'],
      ['version', '9.1.0'],
      ['jfcCodes', '7'],
      ['jfcCodes', '3'],
    ]);
    request.flush({ success: true, person: [] });
    await answer;
  });

  it('saves the whole record, fields no screen knows included, with the standard query only', async () => {
    const { service, http } = setUp();
    // `futureField` stands for data the app has no use for. The body must still carry it, nested
    // values included, or saving an edited email would drop it from what is sent.
    const received: PersonDTO = {
      ...createPerson({ code: 42 }),
      fantasyName: 'MS',
      personProfileCode: 3,
      addressDTO: { code: 9, cep: '01001000', title: 'Casa', street: 'Rua A' },
      futureField: { nested: [1, 2] },
    };
    const saved = service.savePerson(credentials, { ...received, email: 'novo@exemplo.com' });
    const request = http.expectOne((r) => r.url.startsWith(BASE + 'person/save'));
    expect(request.request.method).toBe('POST');
    // The complete address, so an extra parameter such as `login` would fail here; the token
    // appears in its escaped form.
    expect(request.request.url).toBe(
      `${BASE}person/save?token=tk%2B%2F%3D%261&username=centro.123.456.789-01&version=9.1.0`,
    );
    expect(request.request.body).toEqual({ ...received, email: 'novo@exemplo.com' });
    request.flush({ success: true });
    expect(await saved).toEqual({ success: true });
  });

  describe('version check', () => {
    const refusal = 'App da Quessaral está com versão desatualizada. Versão atual: 9.2.0';

    it('opens the forced-update screen once per run and fails every search as a refused version', async () => {
      const { service, http, openUpdateVersion } = setUp();
      // Functions, not started calls: `expectOne` with a match-all test fails when two requests
      // are pending, so each search starts after the previous one is settled. Both share one
      // service, and the screen opens for the first refusal only.
      for (const call of [
        () => service.getLoggedUserData(credentials),
        () => service.getProfessionals(credentials, [1]),
      ]) {
        const answer = call();
        http.expectOne(() => true).flush({ success: false, errorMessages: [refusal], person: [] });
        await expect(answer).rejects.toMatchObject({ name: 'VersionRefusedError', errorMessages: [refusal] });
      }
      expect(openUpdateVersion).toHaveBeenCalledTimes(1);
    });

    it('does not run on a save, which fails as refused', async () => {
      const { service, http, openUpdateVersion } = setUp();
      const saved = service.savePerson(credentials, createPerson());
      // The same refusal text as for the searches, so the different error name and the untouched
      // mock come from the kind of call, not from the reply.
      http.expectOne(() => true).flush({ success: false, errorMessages: [refusal] });
      await expect(saved).rejects.toMatchObject({ name: 'RefusedReplyError', errorMessages: [refusal] });
      expect(openUpdateVersion).not.toHaveBeenCalled();
    });
  });

  it('hands a failed exchange to the caller with its status', async () => {
    const { service, http } = setUp();
    const answer = service.getLoggedUserData(credentials);
    // Status 0 is how Angular reports an exchange that got no HTTP answer; the caller must be able
    // to read it from the rejection.
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
    await expect(answer).rejects.toMatchObject({ status: 0 });
  });
});
