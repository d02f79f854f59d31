import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';
import 'dayjs/esm/locale/pt-br';

// Offsets only: the zone's rules come from one cached formatter below, not from the zone plugin,
// which makes a formatter for every conversion.
dayjs.extend(utc);
// Set on load: every date the app shows goes through this module, so none can precede the locale,
// and the start need not load the date library for a login screen that shows no date.
dayjs.locale('pt-br');

type DateInput = number | string | Date;
/** The clinic's zone: the calendar of every day, date and clock text the app shows or sends. */
export const CLINIC_ZONE = 'America/Sao_Paulo';

/** The one owner of the date library: locale, default zone, now, day keys and formatting. */
export function useAppLocale(): void {
  dayjs.locale('pt-br');
}

/**
 * The app's zone, from the first date it builds on: a phone set to another zone (Manaus, Tokyo, a
 * patient travelling) must still book, show and send the clinic's days.
 */
export function appZone(): string {
  return CLINIC_ZONE;
}

export function now(): number {
  return Date.now();
}

/** A day of the clinic's calendar; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

interface WallClock extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
}

const DAY_MS = 86_400_000;

// One formatter for the run: making one costs far more than using it.
let clinicClock: Intl.DateTimeFormat | null = null;
const WALL_CLOCK_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{1,6}), (\d{2}):(\d{2}):(\d{2})$/;

function clinicClockFormat(): Intl.DateTimeFormat {
  clinicClock ??= new Intl.DateTimeFormat('en-US', {
    timeZone: CLINIC_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return clinicClock;
}

/**
 * Makes the clinic's clock ahead of its first use: making it is a long task on a slow phone (the
 * zone's rules are read then), better spent while the patient types than after a tap.
 */
export function prepareClinicClock(): void {
  clinicClockFormat();
}

function wallClockAt(instant: number): WallClock {
  if (!Number.isFinite(instant)) return { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN };
  const clock = clinicClockFormat();
  // "7/25/1979, 00:00:00": reading the text is about three times as fast as asking for its parts.
  const match = WALL_CLOCK_TEXT.exec(clock.format(instant));
  if (match) {
    const [, month, day, year, hour, minute, second] = match.map(Number);
    return { year, month, day, hour, minute, second };
  }
  const parts: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const { type, value } of clock.formatToParts(instant)) {
    if (type in parts) parts[type as keyof WallClock] = Number(value);
  }
  return parts;
}

/** The wall clock as if it were UTC, so that calendar arithmetic needs no zone rules. */
function asUtc({ year, month, day, hour, minute, second }: WallClock, ms = 0): number {
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** The clinic's offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number): number {
  const ms = ((instant % 1000) + 1000) % 1000;
  return asUtc(wallClockAt(instant), ms) - instant;
}

/** The instant at which the clinic's clock reads the given wall-clock time (given as if UTC). */
function fromWallClock(local: number): number {
  const first = local - offsetAt(local);
  const second = local - offsetAt(first);
  if (second === first) return first;
  // A time skipped by a change of the clocks counts from the later offset.
  return offsetAt(second) === local - second ? second : Math.max(first, second);
}

function instantOf(input: DateInput): number {
  return typeof input === 'number' ? input : dayjs(input).valueOf();
}

/** The calendar day of an instant at the clinic, with its weekday (Sunday = 0). */
export function calendarDayOf(input: DateInput): CalendarDay & { weekday: number } {
  const { year, month, day } = wallClockAt(instantOf(input));
  const weekday = new Date(asUtc({ year, month, day, hour: 0, minute: 0, second: 0 })).getUTCDay();
  return { year, month, day, weekday };
}

/** 00:00 at the clinic of a calendar day; `month` runs from 1 to 12. The one way to build a day. */
export function calendarDay(year: number, month: number, day: number): number {
  return fromWallClock(asUtc({ year, month, day, hour: 0, minute: 0, second: 0 }));
}

/** The same clinic clock time `days` calendar days later (earlier when negative). */
export function addDays(input: DateInput, days: number): number {
  const instant = instantOf(input);
  if (!Number.isFinite(instant)) return NaN;
  const ms = ((instant % 1000) + 1000) % 1000;
  return fromWallClock(asUtc(wallClockAt(instant), ms) + days * DAY_MS);
}

/** Whole calendar days from the day of `from` to the day of `to`. */
export function daysBetween(from: DateInput, to: DateInput): number {
  const day = (input: DateInput) => {
    const { year, month, day } = wallClockAt(instantOf(input));
    return asUtc({ year, month, day, hour: 0, minute: 0, second: 0 });
  };
  return Math.round((day(to) - day(from)) / DAY_MS);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar day of the clinic as "YYYY-MM-DD" ("Invalid Date" for none, as the formatter says). */
export function dayKey(input: DateInput): string {
  const { year, month, day } = wallClockAt(instantOf(input));
  return Number.isNaN(year) ? 'Invalid Date' : `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

const FORMAT_TOKENS = /\[[^\]]*]|Z{1,2}/g;

/**
 * An instant on the clinic's clock, to be formatted with the date library's patterns ("DD/MM",
 * "dddd", "H:mm", "Z"). The library's own offsets follow the phone's clock changes (a Berlin
 * phone on the night its clocks change would show the clinic an hour off); here only the wall
 * clock is handed to it, as UTC.
 */
class ClinicTime {
  constructor(readonly instant: number) {}

  valueOf(): number {
    return this.instant;
  }

  format(pattern: string): string {
    if (!Number.isFinite(this.instant)) return 'Invalid Date';
    const offset = Math.round(offsetAt(this.instant) / 60_000);
    const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
    const withOffset = pattern.replace(FORMAT_TOKENS, (token) =>
      token === 'Z' ? `[${zone}]` : token === 'ZZ' ? `[${zone.replace(':', '')}]` : token,
    );
    return dayjs.utc(this.instant + offset * 60_000).format(withOffset);
  }
}

/** The instant on the clinic's clock. */
export function inAppZone(input: DateInput = now()): ClinicTime {
  return new ClinicTime(instantOf(input));
}

export function formatDate(input: DateInput, pattern: string): string {
  return inAppZone(input).format(pattern);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The same day number `months` calendar months later (earlier when negative), or that month's last day. */
export function addMonths({ year, month, day }: CalendarDay, months: number): CalendarDay {
  const index = year * 12 + month - 1 + months;
  const toYear = Math.floor(index / 12);
  const toMonth = index - toYear * 12 + 1;
  const leap = (toYear % 4 === 0 && toYear % 100 !== 0) || toYear % 400 === 0;
  const last = toMonth === 2 && leap ? 29 : DAYS_IN_MONTH[toMonth - 1];
  return { year: toYear, month: toMonth, day: Math.min(day, last) };
}

const HOUR_MS = 3_600_000;

/**
 * Bounds of the 2019-2020 summer window in the device's own calendar (not the clinic's zone):
 * from 3 November 2019 00:00 to 15 February 2020 23:59.
 */
function daySavingWindow(): { start: number; end: number } {
  return {
    start: new Date(2019, 10, 3, 0, 0, 0, 0).getTime(),
    end: new Date(2020, 1, 15, 23, 59, 0, 0).getTime(),
  };
}

/**
 * The server time correction that every server instant goes through before it is shown or sent
 * as wall-clock text: the instant in the clinic's zone, one hour earlier inside the window.
 */
export function dealWithDaySavingTime(date: number | Date): ClinicTime {
  const instant = dayjs(date).valueOf();
  const { start, end } = daySavingWindow();
  const shifted = instant > start && instant < end ? instant - HOUR_MS : instant;
  // Built from the shifted instant, so the offset is the one in force at the new time.
  return inAppZone(shifted);
}

/** Month names of the date pickers. */
export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;
