/** Every unit of the network works on São Paulo wall-clock, whatever the host's zone. */
export const CLINIC_TZ = 'America/Sao_Paulo';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** A calendar day of the clinic; `month` runs 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function isRealDay(year: number, month: number, day: number): boolean {
  if (year < 1900 || year > 2999 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const zoneFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: CLINIC_TZ,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});
const offsets = new Map<number, number>();

/** Offset of the clinic's clock from UTC at an instant, in ms. Zone rules change on whole hours. */
function zoneOffset(epoch: number): number {
  const bucket = Math.floor(epoch / HOUR);
  let offset = offsets.get(bucket);
  if (offset === undefined) {
    const p = Object.fromEntries(
      zoneFormat.formatToParts(new Date(bucket * HOUR)).map((x) => [x.type, Number(x.value)]),
    );
    offset = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) - bucket * HOUR;
    if (offsets.size > 100_000) offsets.clear();
    offsets.set(bucket, offset);
  }
  return offset;
}

/** The instant at which the clinic's clock shows `minutes` past midnight of `day`. */
export function wallClockToEpoch(day: CalendarDay, minutes = 0): number {
  const local = Date.UTC(day.year, day.month - 1, day.day, 0, minutes);
  const o1 = zoneOffset(local);
  const t1 = local - o1;
  const o2 = zoneOffset(t1);
  if (o1 === o2) return t1;
  const t2 = local - o2;
  // A clock time skipped by a change of rules counts from the later offset, as the usual libraries do.
  return zoneOffset(t2) === o2 ? t2 : Math.max(t1, t2);
}

/** The clinic's calendar day, weekday (0 = Sunday) and minutes past midnight at an instant. */
export function clinicWallClock(epoch: number): CalendarDay & { weekday: number; minutes: number } {
  const d = new Date(epoch + zoneOffset(epoch));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    minutes: d.getUTCHours() * 60 + d.getUTCMinutes(),
  };
}

export function clinicDay(epoch: number): CalendarDay {
  const { year, month, day } = clinicWallClock(epoch);
  return { year, month, day };
}

export function addDays(day: CalendarDay, n: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + n));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addMonths(day: CalendarDay, n: number): CalendarDay {
  const first = new Date(Date.UTC(day.year, day.month - 1 + n, 1));
  const year = first.getUTCFullYear();
  const month = first.getUTCMonth() + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(day.day, last) };
}

export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

/** Whole days from `a` to `b` (negative when `b` comes first). */
export function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return daysBetween(b, a);
}

/** "DD/MM/YYYY" → day, or null for anything else (no lenient rollover: 31/02 is refused). */
export function parseDayText(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isRealDay(year, month, day) ? { year, month, day } : null;
}

/** "DDMMYYYY" → day, or null. */
export function parseCompactDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return null;
  return parseDayText(`${text.slice(0, 2)}/${text.slice(2, 4)}/${text.slice(4)}`);
}

/** "DD/MM/YYYY HH:mm" read as clinic wall-clock → instant, or null. */
export function parseWallClockText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2}\/\d{2}\/\d{4}) (\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const day = parseDayText(m[1]);
  const [h, min] = [Number(m[2]), Number(m[3])];
  if (!day || h > 23 || min > 59) return null;
  return wallClockToEpoch(day, h * 60 + min);
}

export function formatDayText(day: CalendarDay): string {
  return `${pad(day.day)}/${pad(day.month)}/${day.year}`;
}

/** Midnight, clinic time, `days` days before or after the day of `epoch`, plus `minutes`. */
export function clinicTime(epoch: number, days: number, minutes: number): number {
  return wallClockToEpoch(addDays(clinicDay(epoch), days), minutes);
}
