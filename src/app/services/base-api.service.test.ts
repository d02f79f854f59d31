import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { BaseApiService, VERSION_MODAL, type VersionModalOpener } from './base-api.service';
import { buildQueryString } from './query';
import type { ICredentials } from './responses/generic-dto';
import { createCredentials } from '../testing';

const OUTDATED = 'App da Quessaral está com versão desatualizada. Versão atual';

@Injectable({ providedIn: 'root' })
class CheckingClient extends BaseApiService {
  protected override readonly modalService = TestBed.inject(VERSION_MODAL);
  call(credentials: ICredentials, own: Parameters<BaseApiService['buildUrl']>[2]) {
    return this.getJson('thing/search', credentials, own);
  }
}
@Injectable({ providedIn: 'root' })
class OtherCheckingClient extends CheckingClient {}
@Injectable({ providedIn: 'root' })
class PlainClient extends BaseApiService {}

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
    expect(request.request.urlWithParams.split('?')[1]).toBe(
      'token=a%2Bb%2Fc%3D%26d&username=unitx.ana&version=9.1.0&jfcCodes=3&jfcCodes=7&flag=true&when=01%2F02%2F2026%2009%3A30',
    );
    expect(request.request.urlWithParams.startsWith(client.Base_api_url + 'thing/search?')).toBe(true);
    request.flush({ success: true });
    await expect(done).resolves.toEqual({ success: true });
  });

  it('writes nothing for an empty parameter list and empty text for missing values', () => {
    expect(buildQueryString([])).toBe('');
    expect(buildQueryString([['a', null], ['b', undefined], ['c', []]])).toBe('a=&b=');
  });

  describe('checkAppVersionError', () => {
    it.each([
      ['outdated text with anything after it', [`${OUTDATED} 9.4.2`], 1],
      ['outdated text alone', [OUTDATED], 1],
      ['no-version text whole', ['App da Quessaral está sem versão'], 1],
      ['no-version text with a full stop', ['App da Quessaral está sem versão.'], 0],
      ['outdated text after other words', [`Erro: ${OUTDATED} 9.4.2`], 0],
      ['outdated text in the second message', ['Outro erro', `${OUTDATED} 9.4.2`], 0],
      ['no messages', undefined, 0],
      ['an empty list', [], 0],
    ])('%s opens the update screen %d time(s)', (_what, errorMessages, times) => {
      const client = TestBed.inject(CheckingClient);
      const response = { success: false, errorMessages };
      expect(client.checkAppVersionError(response)).toBe(response);
      expect(opened).toBe(times);
      expect(client.appVersionModalVisible).toBe(times > 0);
    });

    it('opens once per client, and once more for another client', () => {
      const refused = { success: false, errorMessages: [`${OUTDATED} 9.4.2`] };
      const first = TestBed.inject(CheckingClient);
      first.checkAppVersionError(refused);
      first.checkAppVersionError(refused);
      expect(opened).toBe(1);
      TestBed.inject(OtherCheckingClient).checkAppVersionError(refused);
      expect(opened).toBe(2);
    });

    it('opens nothing for a client without the modal service', () => {
      TestBed.inject(PlainClient).checkAppVersionError({ errorMessages: [OUTDATED] });
      expect(opened).toBe(0);
    });

    it('survives responses that are not envelopes', () => {
      const client = TestBed.inject(CheckingClient);
      expect(client.checkAppVersionError(null)).toBeNull();
      expect(client.checkAppVersionError({ errorMessages: [null] })).toEqual({ errorMessages: [null] });
      expect(opened).toBe(0);
    });
  });
});
