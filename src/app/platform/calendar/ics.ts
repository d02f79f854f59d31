import type { CalendarEntry, CalendarFileMethod } from './calendar-platform';

/** Lines of an iCalendar file end in CRLF and carry at most 75 octets before it. */
const CRLF = '\r\n';
const MAX_OCTETS = 75;
const PRODID = '-//Quessaral//Orvanta//PT-BR';

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation starting with one
 * blank, never inside a UTF-8 sequence (a character is kept whole).
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_OCTETS) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join(CRLF);
}

/** A UTC date-time: "20300305T120000Z". */
function utcDateTime(epochMs: number): string {
  return new Date(epochMs)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A trigger before the start: 1440 minutes is "-P1D", 120 is "-PT2H", 90 is "-PT1H30M". */
export function triggerBefore(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  if (whole === 0) return 'PT0M';
  if (whole % 1440 === 0) return `-P${whole / 1440}D`;
  const days = Math.floor(whole / 1440);
  const hours = Math.floor((whole % 1440) / 60);
  const rest = whole % 60;
  return `-P${days ? `${days}D` : ''}T${hours ? `${hours}H` : ''}${rest ? `${rest}M` : ''}`;
}

function eventLines(event: CalendarEntry, stamp: string, method: CalendarFileMethod): string[] {
  const cancelled = method === 'CANCEL';
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${stamp}`,
    // A later file of the same event is a newer revision, which a calendar takes over the old one.
    `SEQUENCE:${Math.max(0, Math.trunc(event.sequence))}`,
    `DTSTART:${utcDateTime(event.beginDate)}`,
    `DTEND:${utcDateTime(event.endDate)}`,
    `SUMMARY:${escapeText(event.title)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  lines.push(cancelled ? 'STATUS:CANCELLED' : 'STATUS:CONFIRMED');
  // A cancelled event rings no more.
  for (const minutes of cancelled ? [] : event.alarmsBeforeMinutes) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.title)}`,
      `TRIGGER:${triggerBefore(minutes)}`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

/**
 * An iCalendar file with one event per appointment; `now` is the moment it is written. "CANCEL"
 * withdraws events of earlier files (same UID, a higher sequence).
 */
export function writeCalendar(
  events: readonly CalendarEntry[],
  now: number,
  method: CalendarFileMethod = 'PUBLISH',
): string {
  const stamp = utcDateTime(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODID}`,
    'CALSCALE:GREGORIAN',
    `METHOD:${method}`,
    ...events.flatMap((event) => eventLines(event, stamp, method)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
