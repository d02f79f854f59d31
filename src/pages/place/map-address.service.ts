import { Injectable, inject } from '@angular/core';

import { Geocoder } from '../../app/platform/geocoder';
import type { GeoPosition } from '../../app/services/place-info';

/** Geocodes an address as the clinic information does; the place screen itself does not call it. */
@Injectable()
export class MapAddressService {
  readonly #geocoder = inject(Geocoder);

  /** The first result's position; rejects with '' for an empty address, resolves '' when nothing is found. */
  async getAddressLocation(address: string): Promise<GeoPosition | ''> {
    if (!address?.trim()) throw '';
    const positions = await this.#geocoder.geocode(address);
    return positions.length > 0 ? { lat: positions[0].lat, lng: positions[0].lng } : '';
  }
}
