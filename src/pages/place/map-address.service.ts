import { Injectable, inject } from '@angular/core';

import { Geocoder } from '../../app/platform/geocoder';
import type { GeoPosition } from '../../app/lib/geo-position';

/**
 * Geocodes an address as the clinic information does. The place screen itself does not call it
 * (the position comes inside the clinic record); a component-level provider would cost start-up code.
 */
@Injectable({ providedIn: 'root' })
export class MapAddressService {
  readonly #geocoder = inject(Geocoder);

  /** The first result's position; rejects with '' for an empty address, resolves '' when nothing is found. */
  async getAddressLocation(address: string): Promise<GeoPosition | ''> {
    if (!address?.trim()) throw '';
    const positions = await this.#geocoder.geocode(address);
    return positions.length > 0 ? { lat: positions[0].lat, lng: positions[0].lng } : '';
  }
}
