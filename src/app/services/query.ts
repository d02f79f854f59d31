export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = ReadonlyArray<readonly [string, QueryValue | readonly QueryValue[]]>;

/**
 * The one place that writes query strings: parameters in the given order, values as text,
 * a list as one parameter per element. Every value is fully percent-encoded, since a `+` or
 * `&` left bare in a token or a name would reach the server as something else.
 */
export function buildQueryString(params: QueryParams): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const v of values) {
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(v == null ? '' : String(v))}`);
    }
  }
  return parts.join('&');
}
