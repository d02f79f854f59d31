import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import timezone from 'dayjs/esm/plugin/timezone';
import utc from 'dayjs/esm/plugin/utc';
import 'dayjs/esm/locale/pt-br';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);
// Set on load: every date the app shows goes through this module, so none can precede the locale,
// and the start need not load the date library for a login screen that shows no date.
dayjs.locale('pt-br');

export type DateInput = number | string | Date | dayjs.Dayjs;
export const CLINIC_ZONE = 'America/Sao_Paulo';

// The device's zone until the first server time correction makes it the clinic's.
let defaultZone: string | null = null;

/** The one owner of the date library: locale, default zone, now, day keys and formatting. */
export function useAppLocale(): void {
  dayjs.locale('pt-br');
}

export function setDefaultZone(zone: string): void {
  defaultZone = zone;
  dayjs.tz.setDefault(zone);
}

/** Back to the state of a fresh run (device zone); tests share one process. */
export function resetDefaultZone(): void {
  defaultZone = null;
  dayjs.tz.setDefault();
}

export function appZone(): string {
  return defaultZone ?? dayjs.tz.guess();
}

export function now(): number {
  return Date.now();
}

/** The instant in the app's default zone. */
export function inAppZone(input: DateInput = now()): dayjs.Dayjs {
  return dayjs(input).tz(appZone());
}

/** Parses a wall-clock text in the app's default zone (or the zone given). */
export function parseWallClock(text: string, pattern: string, zone: string = appZone()): dayjs.Dayjs {
  return dayjs.tz(text, pattern, zone);
}

export function formatDate(input: DateInput, pattern: string): string {
  return inAppZone(input).format(pattern);
}

/** A calendar day of the app's zone as "YYYY-MM-DD". */
export function dayKey(input: DateInput): string {
  return formatDate(input, 'YYYY-MM-DD');
}

export { dayjs };

const HOUR_MS = 3_600_000;

/**
 * Bounds of the 2019-2020 summer window in the device's own calendar (not the clinic's zone):
 * from 3 November 2019 00:00 to 15 February 2020 23:59.
 */
export function daySavingWindow(): { start: number; end: number } {
  return {
    start: new Date(2019, 10, 3, 0, 0, 0, 0).getTime(),
    end: new Date(2020, 1, 15, 23, 59, 0, 0).getTime(),
  };
}

/**
 * The server time correction that every server instant goes through before it is shown or sent
 * as wall-clock text: the instant in the clinic's zone, one hour earlier inside the window. From
 * the first call on, the clinic's zone is the default zone of the app.
 */
export function dealWithDaySavingTime(date: number | Date | dayjs.Dayjs): dayjs.Dayjs {
  setDefaultZone(CLINIC_ZONE);
  const instant = dayjs(date).valueOf();
  const { start, end } = daySavingWindow();
  const shifted = instant > start && instant < end ? instant - HOUR_MS : instant;
  // Built from the shifted instant, so the offset is the one in force at the new time.
  return dayjs(shifted).tz(CLINIC_ZONE);
}

/** Month names of the date pickers. */
export const MONTH_NAMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;
