import { buildQueryString, type QueryParams } from '../../app/lib/query';
import { placePosition, type PlaceInfo } from '../../app/models/responses/place-info';

/** The zoom of the directions link. */
const DIRECTIONS_ZOOM = 10;

export type MapsPlatform = 'ios' | 'android' | 'web';

interface MapsAddresses {
  /** Apple's maps web service, e.g. "https://maps.apple.com/". */
  appleMapsBase: string;
  /** The map service's search page, e.g. "https://www.google.com/maps/search/". */
  mapsWebBase: string;
}

/**
 * The link that opens directions to the clinic, or null without a known position. iOS gets
 * Apple's maps link, Android the "geo:" link of its maps application, and a browser (where
 * neither opens anything) the map service's web page of the position.
 */
export function directionsLink(place: PlaceInfo | null | undefined, platform: MapsPlatform, addresses: MapsAddresses): string | null {
  const position = placePosition(place);
  if (!position) return null;
  const at = `${position.lat},${position.lng}`;
  // The maps applications read "lat,lng" with a bare comma. A "&" or "#" in the name is encoded,
  // so that it cannot end the query.
  const query = (params: QueryParams) => buildQueryString(params, { keep: ',' });
  switch (platform) {
    case 'ios':
      return `${encodeURI(addresses.appleMapsBase)}?${query([['ll', at], ['z', DIRECTIONS_ZOOM], ['q', place?.name ?? '']])}`;
    case 'android':
      return `geo:?${query([['q', at]])}`;
    default:
      return `${addresses.mapsWebBase}?${buildQueryString([['api', 1], ['query', at]])}`;
  }
}
