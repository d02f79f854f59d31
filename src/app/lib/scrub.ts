export const SECRET_MASK = '[oculto]';

const SECRET_NAMES = 'token|password|passwordHash|pass|senha|authorization|cookie';
// Any `token=` value, wherever it stands: at the start of a text, after a blank or a bracket as
// much as in a query string (`access_token=` too). It ends where no token character could stand;
// one already masked stays as it is, so that a text scrubbed twice reads the same.
const MASKED = SECRET_MASK.replace(/[[\]]/g, '\\$&');
const TOKEN_ASSIGNED = new RegExp(`(token=)(?!${MASKED})[^&#\\s"'<>\\\\),;\\]}]*`, 'gi');
// A secret field of JSON written into a text, also JSON inside a JSON string (quotes escaped).
const SECRET_IN_JSON = new RegExp(`(\\\\?"(?:${SECRET_NAMES})\\\\?"\\s*:\\s*\\\\?")(.*?)(\\\\?")`, 'gi');
const SECRET_KEYS = new RegExp(`^(${SECRET_NAMES})$`, 'i');
// 32 hex digits stand for an MD5 password hash wherever they appear in free text, also glued to
// other letters or digits ("senha5f4d…"); a longer run of hex digits is masked whole.
const MD5_HEX = /[0-9a-f]{32,}/gi;
// A CPF names the patient: punctuated, as the app sends it (`username=moema.284.619.537-46`), or as
// its eleven digits, not part of a longer number. Hashes go first, or this would cut one apart.
const CPF = /(^|\D)(?:\d{3}\.\d{3}\.\d{3}-\d{2}|\d{11})(?!\d)/g;

export function scrubText(text: string): string {
  return text
    .replace(TOKEN_ASSIGNED, `$1${SECRET_MASK}`)
    .replace(SECRET_IN_JSON, `$1${SECRET_MASK}$3`)
    .replace(MD5_HEX, SECRET_MASK)
    .replace(CPF, `$1${SECRET_MASK}`);
}

/**
 * A copy of any value that is safe to print or report: token query values masked, secret fields
 * blanked, hashes and CPFs removed. Errors keep their name, message and stack. Text fields whose key
 * matches `keep` stay as they are.
 */
export function scrub(value: unknown, keep?: RegExp): unknown {
  return scrubValue(value, new WeakMap(), keep);
}

function scrubValue(value: unknown, seen: WeakMap<object, unknown>, keep: RegExp | undefined): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrubValue(item, seen, keep));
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
    if (SECRET_KEYS.test(key) && item != null) out[key] = SECRET_MASK;
    else if (keep?.test(key) && typeof item === 'string') out[key] = item;
    else out[key] = scrubValue(item, seen, keep);
  }
  return out;
}
