export const SECRET_MASK = '[oculto]';

const TOKEN_IN_QUERY = /([?&;]token=)[^&#\s"'<>]*/gi;
const SECRET_KEYS = /^(token|password|passwordHash|pass|senha)$/i;
// 32 hex digits stand for an MD5 password hash wherever they appear in free text.
const MD5_HEX = /\b[0-9a-f]{32}\b/gi;

export function scrubText(text: string): string {
  return text.replace(TOKEN_IN_QUERY, `$1${SECRET_MASK}`).replace(MD5_HEX, SECRET_MASK);
}

/**
 * A copy of any value that is safe to print or report: token query values masked, secret fields
 * blanked, hashes removed. Errors keep their name, message and stack.
 */
export function scrub(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrub(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  if (value instanceof Error) {
    out['name'] = value.name;
    out['message'] = scrubText(value.message);
    if (value.stack) out['stack'] = scrubText(value.stack);
  }
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'function') continue;
    out[key] = SECRET_KEYS.test(key) && item != null ? SECRET_MASK : scrub(item, seen);
  }
  return out;
}
