export const SECRET_MASK = '[oculto]';

const SECRET_NAMES = 'token|password|passwordHash|pass|senha|authorization|cookie';
// Any `token=` value, wherever it stands: at the start of a text, after a blank or a bracket as
// much as in a query string (`access_token=` too). It ends where no token character could stand.
const TOKEN_ASSIGNED = /(token=)[^&#\s"'<>\\),;\]}]*/gi;
// A secret field of JSON written into a text, also JSON inside a JSON string (quotes escaped).
const SECRET_IN_JSON = new RegExp(`(\\\\?"(?:${SECRET_NAMES})\\\\?"\\s*:\\s*\\\\?")(.*?)(\\\\?")`, 'gi');
const SECRET_KEYS = new RegExp(`^(${SECRET_NAMES})$`, 'i');
// 32 hex digits stand for an MD5 password hash wherever they appear in free text, also glued to
// other letters or digits ("senha5f4d…"); a longer run of hex digits is masked whole.
const MD5_HEX = /[0-9a-f]{32,}/gi;
// A report's own identifiers are random hex of the same length: masking them makes it unusable.
const REPORT_ID_KEYS = /^(event_id|trace_id|span_id|parent_span_id|sid|replay_id|profile_id)$/;

export function scrubText(text: string): string {
  return text
    .replace(TOKEN_ASSIGNED, `$1${SECRET_MASK}`)
    .replace(SECRET_IN_JSON, `$1${SECRET_MASK}$3`)
    .replace(MD5_HEX, SECRET_MASK);
}

/**
 * A copy of any value that is safe to print or report: token query values masked, secret fields
 * blanked, hashes removed. Errors keep their name, message and stack.
 */
export function scrub(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  return scrubValue(value, seen, false);
}

/**
 * A report of the error-reporting client, scrubbed like `scrub` but keeping its own event, trace
 * and session ids, which a reporting service needs intact.
 */
export function scrubReport<T>(report: T): T {
  return scrubValue(report, new WeakMap(), true) as T;
}

function scrubValue(value: unknown, seen: WeakMap<object, unknown>, keepIds: boolean): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(scrubValue(item, seen, keepIds));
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
    else if (keepIds && REPORT_ID_KEYS.test(key) && typeof item === 'string') out[key] = item;
    else out[key] = scrubValue(item, seen, keepIds);
  }
  return out;
}

/**
 * The error itself when it is one, so that a report keeps its type and stack; anything else
 * becomes an error of the same name with a readable, scrubbed message.
 */
export function asReportableError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(scrubText(value));
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  const message = typeof record?.['message'] === 'string' ? record['message'] : safeJson(scrub(value));
  const error = new Error(scrubText(message));
  const name = typeof record?.['name'] === 'string' ? record['name'] : record?.constructor?.name;
  if (name && name !== 'Object') error.name = name;
  return error;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
