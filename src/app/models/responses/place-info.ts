import type { GeoPosition } from '../../lib/geo-position';

/** The unit's published details; every field is optional. */
export interface PlaceInfo {
  phone?: string;
  facebook?: string;
  site?: string;
  /** The postal address in one line. */
  address?: string;
  /** The trading name. */
  name?: string;
  /** Absent until the geocoder has answered; an empty record when it found nothing. */
  location?: GeoPosition | Record<string, never>;
}

/** The position of the record, or null while it is unknown or was not found. */
export function placePosition(info: PlaceInfo | null | undefined): GeoPosition | null {
  const location = info?.location as Partial<GeoPosition> | undefined;
  const { lat, lng } = location ?? {};
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}
