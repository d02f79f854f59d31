import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CustomVars } from '../custom/custom-vars';
import type { GeoPosition } from '../lib/geo-position';
import { buildQueryString } from '../lib/query';

interface GeocodingReply {
  status?: string;
  results?: Array<{ geometry?: { location?: { lat?: unknown; lng?: unknown } } }>;
}

/**
 * Turns a one-line postal address into positions, best match first, through a service that
 * answers in the Google Geocoding JSON form (the development server's stand-in by default).
 */
@Injectable({ providedIn: 'root' })
export class Geocoder {
  readonly #http = inject(HttpClient);

  /** The positions found, none when the address is unknown; rejects when the service fails. */
  async geocode(address: string): Promise<GeoPosition[]> {
    const query = buildQueryString([
      ['address', address],
      ['key', CustomVars.MAPS_API_KEY],
    ]);
    const reply = await firstValueFrom(this.#http.get<GeocodingReply>(`${CustomVars.GEOCODER_BASE}?${query}`));
    if (reply?.status === 'ZERO_RESULTS') return [];
    if (reply?.status !== 'OK' || !Array.isArray(reply.results)) {
      throw new Error(`geocoder answered ${String(reply?.status)}`);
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
