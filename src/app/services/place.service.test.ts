/*
 * Checks how a list of unit parameters becomes a place record, how the service fetches that list
 * and later adds a position to the record, and how the geocoder reads its replies. In the service
 * tests the HTTP backend is a fake and the geocoder a stub whose promise the test settles by hand.
 * A case therefore runs in a fixed order: start the call, flush the reply, await the record, then
 * settle the geocoder. The last group puts the real geocoder on the fake backend instead.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Geocoder } from '../platform/geocoder';
import { placePosition } from '../models/responses/place-info';
import { PlaceInfoError, placeInfoFromParameters, PlaceService } from './place.service';
import { createCredentials } from '../testing';

const credentials = createCredentials();
const param = (parameterId: string, parameterValue: unknown) => ({ parameterId, parameterValue });

describe('placeInfoFromParameters', () => {
  // The `toString` row guards the own-key check: indexing the table directly would find the
  // function inherited from `Object.prototype` and use it as a field name.
  it.each([
    ['an empty list', [], {}],
    [
      'all five ids, others ignored',
      [
        param('PARAM_ORGANIZATION_PHONE', '(11) 3333-4444'),
        param('PARAM_ORGANIZATION_FACEBOOK', 'https://facebook.example/quessaral'),
        param('PARAM_ORGANIZATION_SITE', 'https://quessaral.example'),
        param('PARAM_ORGANIZATION_ADDRESS', 'Rua A, 10 - São Paulo'),
        param('PARAM_ORGANIZATION_FANTASY_NAME', 'Quessaral Centro'),
        param('PARAM_OTHER', 'x'),
        param('toString', 'x'),
      ],
      {
        phone: '(11) 3333-4444',
        facebook: 'https://facebook.example/quessaral',
        site: 'https://quessaral.example',
        address: 'Rua A, 10 - São Paulo',
        name: 'Quessaral Centro',
      },
    ],
    [
      'the later parameter wins',
      [param('PARAM_ORGANIZATION_FANTASY_NAME', 'Antigo'), param('PARAM_ORGANIZATION_FANTASY_NAME', 'Novo')],
      { name: 'Novo' },
    ],
    ['only the address', [param('PARAM_ORGANIZATION_ADDRESS', 'Rua B, 2')], { address: 'Rua B, 2' }],
  ])('%s', (_case, parameters, expected) => {
    expect(placeInfoFromParameters(parameters)).toEqual(expected);
  });
});

describe('PlaceService', () => {
  let service: PlaceService;
  let http: HttpTestingController;
  let geocode: ReturnType<typeof vi.fn>;
  let answerGeocoder: (positions: Array<{ lat: number; lng: number }>) => void;
  let failGeocoder: (error: unknown) => void;

  beforeEach(() => {
    // The promise executor runs during the call, so both settle functions exist as soon as the
    // service has asked for a position. Before that they are unassigned, and a second call would
    // replace them.
    geocode = vi.fn(
      () =>
        new Promise((resolve, reject) => {
          answerGeocoder = resolve;
          failGeocoder = reject;
        }),
    );
    // With the geocoder stubbed, the parameter search is the one request that the fake backend
    // should see.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: Geocoder, useValue: { geocode } }],
    });
    service = TestBed.inject(PlaceService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request open, so an extra call to the server cannot go unnoticed.
  afterEach(() => http.verify());

  // A string body is flushed untouched, which lets malformed text reach the reply parser; an
  // object is serialised first. The promise is returned inside an object because the caller must
  // be able to look at the request separately from awaiting the record.
  function load(body: string | object) {
    const result = service.getPlaceInfo(credentials);
    const request = http.expectOne(() => true);
    request.flush(typeof body === 'string' ? body : JSON.stringify(body));
    return { result, request };
  }

  it('asks with the standard parameters only and delivers at once, the position later, in the same record', async () => {
    // `success: false` does not stop the record from being built: the service asks only whether
    // `systemparameter` is an array.
    const { result, request } = load({
      success: false,
      systemparameter: [
        param('PARAM_ORGANIZATION_ADDRESS', 'Rua A, 10'),
        param('PARAM_ORGANIZATION_FANTASY_NAME', 'Q'),
      ],
    });
    expect(request.request.urlWithParams).toMatch(
      /\/systemparameter\/search\?token=t1&username=unitx\.ana&version=9\.1\.0$/,
    );

    // The geocoder is still pending here, so the await would hang if the service waited for the
    // position before delivering.
    const info = await result;
    expect(info).toEqual({ address: 'Rua A, 10', name: 'Q' });
    expect(service.placeInfo).toBe(info);
    expect(geocode).toHaveBeenCalledWith('Rua A, 10');

    // Two positions are offered and the first is taken, giving -23.55 and -46.63; the second is
    // ignored.
    answerGeocoder([
      { lat: -23.55, lng: -46.63 },
      { lat: 1, lng: 2 },
    ]);
    // The position is written in a promise callback after `answerGeocoder` returns, hence the
    // polling. It must appear on the `info` already held, since the service changes that object
    // and hands out no new one.
    await vi.waitFor(() => expect(info.location).toEqual({ lat: -23.55, lng: -46.63 }));
    // Screens showing the record learn of the change through the count.
    expect(service.positionsFound()).toBe(1);
    expect(placePosition(info)).toEqual({ lat: -23.55, lng: -46.63 });
  });

  it('leaves the position empty when the geocoder found nothing', async () => {
    const info = await load({ systemparameter: [param('PARAM_ORGANIZATION_ADDRESS', 'Lugar nenhum')] }).result;
    answerGeocoder([]);
    // An empty object means that the geocoder answered without a match, which differs from a
    // missing `location`.
    await vi.waitFor(() => expect(info.location).toEqual({}));
    expect(placePosition(info)).toBeNull();
  });

  it('leaves the position absent when the geocoder fails', async () => {
    const info = await load({ systemparameter: [param('PARAM_ORGANIZATION_ADDRESS', 'Rua A')] }).result;
    const settled = vi.fn();
    // The service attached its own handler to this promise earlier, and handlers run in the order
    // they were attached. Once `settled` is called, the service has dealt with the failure too, so
    // the check for absence is not made too early.
    geocode.mock.results[0].value.catch(settled);
    failGeocoder(new Error('down'));
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
    expect('location' in info).toBe(false);
  });

  it.each([
    ['an empty list', { systemparameter: [] }],
    ['an empty address', { systemparameter: [param('PARAM_ORGANIZATION_ADDRESS', '')] }],
  ])('asks the geocoder nothing for %s', async (_case, body) => {
    await load(body).result;
    expect(geocode).not.toHaveBeenCalled();
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['a reply without the list', { success: true }],
    ['a null reply', 'null'],
  ])('fails without status for %s', async (_case, body) => {
    // Turning the rejection into a value allows two checks on it. Had the call succeeded, the
    // value would be a plain record and the class check would fail.
    const failure = await load(body).result.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlaceInfoError);
    expect((failure as { status?: number }).status).toBeUndefined();
  });

  it('passes an unreachable server on with status 0', async () => {
    const result = service.getPlaceInfo(credentials);
    // The service replaces only unreadable replies with its own error; this one is rethrown as it
    // came, so the caller can still tell by status 0 that there was no connection.
    http.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
    await expect(result).rejects.toMatchObject({ status: 0 });
  });
});

describe('Geocoder', () => {
  let http: HttpTestingController;
  let geocoder: Geocoder;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    geocoder = TestBed.inject(Geocoder);
  });
  afterEach(() => http.verify());

  // The first reply holds a second result without a location, which must be skipped rather than
  // yield an incomplete position.
  it.each([
    [
      'OK',
      { status: 'OK', results: [{ geometry: { location: { lat: -23.5, lng: -46.6 } } }, { geometry: {} }] },
      [{ lat: -23.5, lng: -46.6 }],
    ],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }, []],
  ])('reads a %s reply', async (_case, body, expected) => {
    const result = geocoder.geocode('Rua A, 10 & fundos');
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toMatch(/\?address=Rua%20A%2C%2010%20%26%20fundos&key=$/);
    request.flush(body);
    expect(await result).toEqual(expected);
  });

  it('fails on a refused request', async () => {
    const result = geocoder.geocode('Rua A');
    // The flush itself is a successful HTTP response, so the refusal shows only in the body's
    // `status`.
    http.expectOne(() => true).flush({ status: 'REQUEST_DENIED', results: [] });
    await expect(result).rejects.toThrow('REQUEST_DENIED');
  });
});
