import { Injectable, inject } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import type { GeoPosition } from '../lib/geo-position';
import { OutsideService, OutsideServiceError } from './outside-service';

const SERVICE = 'geocoder';

interface GeocodingReply {
  status?: string;
  results?: Array<{ geometry?: { location?: { lat?: unknown; lng?: unknown } } }>;
}

const isReply = (value: unknown): value is GeocodingReply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns a one-line postal address into positions, best match first, through a service that
 * answers in the Google Geocoding JSON form (the development server's stand-in by default).
 */
@Injectable({ providedIn: 'root' })
export class Geocoder {
  readonly #outside = inject(OutsideService);

  /** The positions found, none when the address is unknown; rejects when the service fails. */
  async geocode(address: string): Promise<GeoPosition[]> {
    const answer = await this.#outside.get(SERVICE, CustomVars.GEOCODER_BASE, {
      query: [
        ['address', address],
        ['key', CustomVars.MAPS_API_KEY],
      ],
    });
    const reply: GeocodingReply = isReply(answer) ? answer : {};
    if (reply.status === 'ZERO_RESULTS') return [];
    if (reply.status !== 'OK' || !Array.isArray(reply.results)) {
      throw new OutsideServiceError(SERVICE, `answered ${String(reply.status)}`);
    }
    const positions: GeoPosition[] = [];
    for (const result of reply.results) {
      const lat = result?.geometry?.location?.lat;
      const lng = result?.geometry?.location?.lng;
      if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
        positions.push({ lat, lng });
      }
    }
    return positions;
  }
}
