// Filled in with the clinic information service; the state only needs the type to exist.
export interface PlaceInfo {
  [field: string]: unknown;
}
