/*
 * Checks what `getActivePackages` sends and how it settles, against Angular's HTTP testing
 * backend. A test starts the call, takes the one pending request, answers it and only then awaits
 * the promise, which would otherwise never settle. The update screen is a mock shared by the tests
 * and reset before each.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { VERSION_MODAL, VersionRefusedError } from './base-api.service';
import { SurveyCodeEnum } from '../models/responses/account.dto';
import { createAccount, createCredentials, createSession } from '../testing';
import { PackageService } from './package.service';

/**
 * `&` and `=` would break the query apart if sent raw; the expected URL carries them as
 * `a%26b%3Dc`.
 */
const credentials = createCredentials({ token: 'a&b=c' });

describe('PackageService', () => {
  let service: PackageService;
  let http: HttpTestingController;
  const openUpdateVersion = vi.fn();

  beforeEach(() => {
    openUpdateVersion.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: VERSION_MODAL, useValue: { openUpdateVersion } },
      ],
    });
    service = TestBed.inject(PackageService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered for, such as an unexpected second call.
  afterEach(() => http.verify());

  it('asks for the open packages with its own parameter order and hands the list on untouched', async () => {
    // Code 2 stands before code 1 and holds a concluded session, so sorting or filtering would
    // show in the comparison.
    const packages = [
      createAccount({ code: 2, surveyinstance: [createSession({ status: SurveyCodeEnum.Concluded })] }),
      createAccount({ code: 1 }),
    ];
    const result = service.getActivePackages(credentials, 42);
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toMatch(
      /\/app\/restapi\/account\/search\?token=a%26b%3Dc&version=9\.1\.0&username=unitx\.ana&prsCode=42&onlyOpenSurvey=true$/,
    );
    // `success: false` without an outdated-version message still resolves with the list.
    request.flush({ success: false, account: packages });
    expect((await result).account).toEqual(packages);
    expect(openUpdateVersion).not.toHaveBeenCalled();
  });

  it('opens the update screen once for an outdated version and fails each call as a refused version, reply and all', async () => {
    const refusal = {
      success: false,
      errorMessages: ['App da Quessaral está com versão desatualizada. Versão atual 9.2.0'],
      account: [],
    };
    // Two rounds, because the screen may open once while the rejection must come each time.
    // `catch` turns the rejection into a value, so its class and its `reply` can both be checked.
    for (let i = 0; i < 2; i++) {
      const result = service.getActivePackages(credentials, 42);
      http.expectOne(() => true).flush(refusal);
      const failure = await result.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(VersionRefusedError);
      expect((failure as VersionRefusedError).reply).toEqual(refusal);
    }
    expect(openUpdateVersion).toHaveBeenCalledTimes(1);
  });

  it('passes an unreachable server on with status 0', async () => {
    const result = service.getActivePackages(credentials, 42);
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
    await expect(result).rejects.toMatchObject({ status: 0 });
  });
});
