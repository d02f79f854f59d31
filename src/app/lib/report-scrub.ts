import { scrub, scrubText } from './scrub';

// A report's own identifiers are random hex of a hash's length: masking them makes it unusable.
const REPORT_ID_KEYS = /^(event_id|trace_id|span_id|parent_span_id|sid|replay_id|profile_id)$/;

/**
 * A report of the error-reporting client, scrubbed like `scrub` but keeping its own event, trace
 * and session ids, which a reporting service needs intact. Apart from `scrub`, so that the start
 * does not carry what only the reporting client uses.
 */
export function scrubReport<T>(report: T): T {
  return scrub(report, REPORT_ID_KEYS) as T;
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
