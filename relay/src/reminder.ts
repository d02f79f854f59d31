import { isDeepStrictEqual } from 'node:util';

import { isObject } from './outside.ts';

export const REMINDER_TITLE = 'Lembrete de agendamento';
export const REMINDER_TEXTS = ['🗓 você possui agendamentos para amanhã.', '🗓 você possui agendamentos daqui 2h.'];

const DAY_MS = 86_400_000;
/** How far ahead a reminder may be held: the clinic books at most 90 days ahead. */
export const MAX_AHEAD_MS = 90 * DAY_MS;
/** Phones' clocks stray; a reminder due a few minutes ago still goes out (at once). */
export const CLOCK_SLACK_MS = 5 * 60_000;

/** A device id as the push service gives them. */
export const DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;

/** Fields the app sends with a fixed value. */
const FIXED: Record<string, unknown> = {
  isAppInFocus: true,
  shown: true,
  displayType: 2,
  priority: 10,
  ios_badgeType: 'Increase',
  ios_badgeCount: 1,
};
const REQUIRED = ['app_id', 'include_player_ids', 'contents', 'send_after', 'data', 'payload'];
const KNOWN = new Set([...REQUIRED, ...Object.keys(FIXED), 'additionalData']);
const PAYLOAD_FIELDS = new Set(['notificationID', 'title', 'body', 'sound', 'rawPayload', 'actionButtons']);
const REMINDER_DATA = { reminder: 1 };

/** A field name fit for an answer and a log line: what a caller put there is not repeated whole. */
const named = (field: string) => field.replace(/[^\w.-]/g, '?').slice(0, 40);

/**
 * Checks a reminder as the app builds it, field by field; answers why it is refused, or null.
 * Only the reminders of bookings pass: one device, the reminder's title and one of its two texts,
 * the reminder mark, a send time between now and 90 days ahead.
 */
export function reminderFault(body: unknown, appId: string, now: number): string | null {
  if (!isObject(body)) return 'the message must be a JSON object';
  for (const field of Object.keys(body)) if (!KNOWN.has(field)) return `unexpected field ${named(field)}`;
  for (const field of REQUIRED) if (!(field in body)) return `${field} is required`;

  if (typeof body.app_id !== 'string' || body.app_id.toLowerCase() !== appId) return "app_id is not this relay's app";
  const ids = body.include_player_ids;
  if (!Array.isArray(ids) || ids.length !== 1 || typeof ids[0] !== 'string' || !DEVICE_ID.test(ids[0]))
    return 'include_player_ids must hold exactly one device id';

  const contents = body.contents;
  if (!isObject(contents) || typeof contents.en !== 'string') return 'contents must hold the reminder text in en';
  const text = contents.en;
  if (!REMINDER_TEXTS.includes(text)) return 'contents must be one of the reminder texts';
  for (const [language, value] of Object.entries(contents)) {
    if (language !== 'en' && language !== 'ptBr') return `unexpected language ${named(language)} in contents`;
    if (value !== text) return 'contents must hold the same text in every language';
  }

  const sendAfter = typeof body.send_after === 'string' ? Date.parse(body.send_after) : Number.NaN;
  if (!Number.isFinite(sendAfter)) return 'send_after must be a date-time text';
  if (sendAfter < now - CLOCK_SLACK_MS || sendAfter > now + MAX_AHEAD_MS + CLOCK_SLACK_MS)
    return 'send_after must lie between now and 90 days ahead';

  if (!isDeepStrictEqual(body.data, REMINDER_DATA)) return 'data must be {"reminder": 1}';
  if ('additionalData' in body && !isDeepStrictEqual(body.additionalData, REMINDER_DATA))
    return 'additionalData must be {"reminder": 1}';

  for (const [field, value] of Object.entries(FIXED)) {
    if (field in body && body[field] !== value) return `${field} must be ${JSON.stringify(value)}`;
  }
  return payloadFault(body.payload, text);
}

function payloadFault(payload: unknown, text: string): string | null {
  if (!isObject(payload)) return 'payload must be an object';
  for (const field of Object.keys(payload))
    if (!PAYLOAD_FIELDS.has(field)) return `unexpected field payload.${named(field)}`;
  if (payload.title !== REMINDER_TITLE) return 'payload.title must be the reminder title';
  const expected: Record<string, unknown> = { notificationID: '1', body: text, sound: '', rawPayload: text };
  for (const [field, value] of Object.entries(expected)) {
    if (field in payload && payload[field] !== value) return `payload.${field} does not match the reminder`;
  }
  if ('actionButtons' in payload && !isDeepStrictEqual(payload.actionButtons, []))
    return 'payload.actionButtons must be empty';
  return null;
}
