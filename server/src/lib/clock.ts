import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import timezone from 'dayjs/plugin/timezone.js';

dayjs.extend(utc);
dayjs.extend(timezone);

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

/** The instant at which the clinic's clock shows `minutes` past midnight of `day`. */
export function wallClockToEpoch(day: CalendarDay, minutes = 0): number {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return dayjs.tz(`${day.year}-${pad(day.month)}-${pad(day.day)} ${pad(h)}:${pad(m)}`, CLINIC_TZ).valueOf();
}

/** The clinic's calendar day, weekday (0 = Sunday) and minutes past midnight at an instant. */
export function clinicWallClock(epoch: number): CalendarDay & { weekday: number; minutes: number } {
  const d = dayjs(epoch).tz(CLINIC_TZ);
  return { year: d.year(), month: d.month() + 1, day: d.date(), weekday: d.day(), minutes: d.hour() * 60 + d.minute() };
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

/** Instant → "DD/MM/YYYY HH:mm" on the clinic's clock. */
export function formatWallClock(epoch: number): string {
  const w = clinicWallClock(epoch);
  return `${formatDayText(w)} ${pad(Math.floor(w.minutes / 60))}:${pad(w.minutes % 60)}`;
}

/** Midnight, clinic time, `days` days before or after the day of `epoch`, plus `minutes`. */
export function clinicTime(epoch: number, days: number, minutes: number): number {
  return wallClockToEpoch(addDays(clinicDay(epoch), days), minutes);
}
