import { Injectable, inject, signal } from '@angular/core';

import { Geocoder } from '../platform/geocoder';
import { BaseApiService, UnreadableReplyError } from './base-api.service';
import type { PlaceInfo } from '../models/responses/place-info';
import type { ICredentials } from '../models/responses/generic-dto';

/** The unit's parameters and the fields of the place record they fill. */
const FIELD_OF_PARAMETER: Readonly<Record<string, keyof Omit<PlaceInfo, 'location'>>> = {
  PARAM_ORGANIZATION_PHONE: 'phone',
  PARAM_ORGANIZATION_FACEBOOK: 'facebook',
  PARAM_ORGANIZATION_SITE: 'site',
  PARAM_ORGANIZATION_ADDRESS: 'address',
  PARAM_ORGANIZATION_FANTASY_NAME: 'name',
};

/** A reply of "systemparameter/search" that could not be read; it carries no HTTP status. */
export class PlaceInfoError extends Error {
  override readonly name = 'PlaceInfoError';
}

/** The place record of a list of parameters: known ids fill their field, the later value winning. */
export function placeInfoFromParameters(parameters: readonly unknown[]): PlaceInfo {
  const info: PlaceInfo = {};
  for (const parameter of parameters) {
    if (typeof parameter !== 'object' || parameter === null) continue;
    const { parameterId, parameterValue } = parameter as { parameterId?: unknown; parameterValue?: unknown };
    if (typeof parameterId !== 'string' || !Object.hasOwn(FIELD_OF_PARAMETER, parameterId)) continue;
    const field = FIELD_OF_PARAMETER[parameterId];
    if (parameterValue == null) delete info[field];
    else info[field] = String(parameterValue);
  }
  return info;
}

/** The clinic unit's details ("systemparameter/search") and the position of its address. */
@Injectable({ providedIn: 'root' })
export class PlaceService extends BaseApiService {
  static readonly TAG = '[PlaceService]';
  readonly #geocoder = inject(Geocoder);

  /** The record delivered last; the position found later is filled into this same record. */
  placeInfo: PlaceInfo | null = null;
  /** Counts the positions filled in, so that a screen showing the record follows the change. */
  readonly positionsFound = signal(0);

  /**
   * Resolves with the record as soon as the parameters are read; `location` follows when the
   * geocoder answers. HTTP failures keep their status; an unreadable reply has none.
   */
  async getPlaceInfo(credentials: ICredentials): Promise<PlaceInfo> {
    let reply: unknown;
    try {
      reply = await this.getJson<unknown>('systemparameter/search', credentials);
    } catch (error) {
      throw error instanceof UnreadableReplyError ? new PlaceInfoError('reply is not JSON') : error;
    }
    const parameters = (reply as { systemparameter?: unknown } | null)?.systemparameter;
    if (!Array.isArray(parameters)) throw new PlaceInfoError('reply without systemparameter');

    const info = placeInfoFromParameters(parameters);
    this.placeInfo = info;
    if (info.address?.trim()) this.#locate(info, info.address);
    return info;
  }

  #locate(info: PlaceInfo, address: string): void {
    this.#geocoder.geocode(address).then(
      (positions) => {
        info.location = positions.length > 0 ? { lat: positions[0].lat, lng: positions[0].lng } : {};
        this.positionsFound.update((count) => count + 1);
      },
      // The place screen simply offers no route without a position.
      () => undefined,
    );
  }
}
