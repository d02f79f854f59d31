import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import timezone from 'dayjs/esm/plugin/timezone';
import utc from 'dayjs/esm/plugin/utc';
import 'dayjs/esm/locale/pt-br';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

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
