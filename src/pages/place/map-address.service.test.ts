/*
 * Checks address geocoding against a stubbed geocoder. With several results the first wins, no
 * result resolves to an empty text, and a blank address rejects before the geocoder is asked.
 */
import { TestBed } from '@angular/core/testing';

import { Geocoder } from '../../app/platform/geocoder';
import { MapAddressService } from './map-address.service';

describe('MapAddressService', () => {
  const geocode = vi.fn();
  let service: MapAddressService;

  beforeEach(() => {
    // The tests share this mock, so its queued answers and recorded calls are cleared first; the
    // last test relies on a call count of zero.
    geocode.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: Geocoder, useValue: { geocode } }] });
    service = TestBed.inject(MapAddressService);
  });

  it('gives the first result, or an empty text when nothing is found', async () => {
    geocode.mockResolvedValueOnce([{ lat: -23.5, lng: -46.6 }, { lat: 1, lng: 2 }]).mockResolvedValueOnce([]);
    await expect(service.getAddressLocation('Rua A, 1')).resolves.toEqual({ lat: -23.5, lng: -46.6 });
    await expect(service.getAddressLocation('Rua B, 2')).resolves.toBe('');
  });

  it('rejects an empty address with an empty text, without asking the geocoder', async () => {
    await expect(service.getAddressLocation('  ')).rejects.toBe('');
    expect(geocode).not.toHaveBeenCalled();
  });
});
