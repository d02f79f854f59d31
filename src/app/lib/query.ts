type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = ReadonlyArray<readonly [string, QueryValue | readonly QueryValue[]]>;

interface QueryOptions {
  /**
   * Characters of the values written as they are, for a reader that expects them bare (the comma
   * of a map link's "lat,lng"). Those that separate the parts of a query are always encoded.
   */
  keep?: string;
}

// Kept bare, any of these would end a value or change what it says.
const SEPARATORS = '&=#+%? ';

/**
 * The one place that writes query strings: parameters in the given order, values as text,
 * a list as one parameter per element. Every value is fully percent-encoded, since a `+` or
 * `&` left bare in a token or a name would reach the server as something else.
 */
export function buildQueryString(params: QueryParams, options: QueryOptions = {}): string {
  const keep = [...(options.keep ?? '')].filter((c) => !SEPARATORS.includes(c));
  const encode = (text: string): string =>
    keep.reduce((encoded, c) => encoded.replaceAll(encodeURIComponent(c), c), encodeURIComponent(text));
  const parts: string[] = [];
  for (const [name, value] of params) {
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const v of values) {
      parts.push(`${encode(name)}=${encode(v == null ? '' : String(v))}`);
    }
  }
  return parts.join('&');
}
