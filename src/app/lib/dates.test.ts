/*
 * Checks date results against the clinic's calendar while the device's zone varies. The first
 * suite repeats its cases for each entry of DEVICE_ZONES with the same expected values, as the
 * device must make no difference there. The dealWithDaySavingTime suite differs: its window is
 * built from the device's calendar, so the bounds change with the zone while the result stays on
 * the clinic's clock.
 */
import { DEVICE_ZONES, useDeviceZone } from '../testing';
import {
  addDays,
  appZone,
  calendarDay,
  calendarDayOf,
  CLINIC_ZONE,
  dayKey,
  daysBetween,
  dealWithDaySavingTime,
  formatDate,
  inAppZone,
  useAppLocale,
} from './dates';

declare const process: { env: Record<string, string | undefined> };

const HOUR = 3_600_000;
/**
 * The inputs end in Z, so they parse to the same instant in whatever zone the device is.
 */
const at = (iso: string): number => Date.parse(iso);

beforeAll(() => useAppLocale());

describe.each(DEVICE_ZONES)("the clinic's calendar on a phone set to %s", (zone) => {
  useDeviceZone(zone);

  it('is the default from the start, before any time correction', () => {
    expect(appZone()).toBe(CLINIC_ZONE);
    // 23:30 on 1 May at the clinic is 2 May in UTC and further east.
    expect(dayKey(at('2024-05-02T02:30:00Z'))).toBe('2024-05-01');
    // 03:00 UTC is 00:00 at -03:00, the first instant of the clinic's new day.
    expect(dayKey(at('2024-05-02T03:00:00Z'))).toBe('2024-05-02');
    expect(formatDate(at('2024-05-02T02:30:00Z'), 'dddd DD/MM/YYYY HH:mm')).toBe('quarta-feira 01/05/2024 23:30');
    expect(inAppZone(at('2024-05-02T02:30:00Z')).format('Z')).toBe('-03:00');
  });

  // Bracketed text must come out literally, so "[Z]" stays a letter, while "ZZ" gives the offset
  // without its colon.
  it.each([
    // Europe's clocks change on these nights; the clinic's do not.
    ['2026-03-29T00:30:00Z', 'DD/MM/YYYY HH:mm Z', '28/03/2026 21:30 -03:00'],
    ['2026-03-29T01:30:00Z', 'DD/MM/YYYY HH:mm Z', '28/03/2026 22:30 -03:00'],
    ['2026-10-25T00:30:00Z', 'DD/MM/YYYY HH:mm ZZ', '24/10/2026 21:30 -0300'],
    ['2026-10-25T01:30:00Z', 'DD/MM/YYYY [Z] HH:mm', '24/10/2026 Z 22:30'],
    // The clinic's own summer time, when it had one.
    ['2019-01-10T12:00:00Z', 'dddd DD/MM/YYYY H:mm Z', 'quinta-feira 10/01/2019 10:00 -02:00'],
  ])('formats %s with "%s" as "%s"', (iso, pattern, text) => {
    expect(formatDate(at(iso), pattern)).toBe(text);
  });

  // For the skipped midnight, the first guess is 03:00Z (offset -3) and the second 02:00Z (offset
  // -2). At 02:00Z the clock still runs at -3, so neither fits and the later one, 03:00Z, is
  // taken.
  it.each([
    ['a day', [2026, 12, 27], '2026-12-27T03:00:00.000Z', 0],
    ['a leap day', [2024, 2, 29], '2024-02-29T03:00:00.000Z', 4],
    ['a birth date of 1979', [1979, 7, 25], '1979-07-25T03:00:00.000Z', 3],
    // Summer time of 2018 began at midnight: that day's first hour was 01:00.
    ['a day whose midnight was skipped', [2018, 11, 4], '2018-11-04T03:00:00.000Z', 0],
    ['a day of summer time', [2019, 1, 10], '2019-01-10T02:00:00.000Z', 4],
  ])('builds %s at its 00:00', (_case, [year, month, day], iso, weekday) => {
    const start = calendarDay(year, month, day);
    expect(new Date(start).toISOString()).toBe(iso);
    expect(calendarDayOf(start)).toEqual({ year, month, day, weekday });
    // One millisecond earlier must be another day, which proves that the start is the day's very
    // first instant, even where that reads 01:00.
    expect(calendarDayOf(start - 1).day).not.toBe(day);
  });

  // In the last row, 00:30 on 4 November 2018 does not exist; the result, 03:30Z, reads 01:30 on
  // the clinic's clock.
  it.each([
    ['a day ahead', '2026-12-27T15:00:00Z', 1, '2026-12-28T15:00:00.000Z'],
    ['across a year end', '2026-12-31T15:00:00Z', 3, '2027-01-03T15:00:00.000Z'],
    ['back across a month end', '2026-03-01T02:30:00Z', -1, '2026-02-28T02:30:00.000Z'],
    // The clock went forward on 4 November 2018 and back on 17 February 2019: the same clock
    // time is 23 or 25 hours away.
    ['over the start of summer time', '2018-11-03T15:00:00Z', 1, '2018-11-04T14:00:00.000Z'],
    ['over the end of summer time', '2019-02-16T14:00:00Z', 1, '2019-02-17T15:00:00.000Z'],
    ['onto a skipped midnight', '2018-11-03T03:30:00Z', 1, '2018-11-04T03:30:00.000Z'],
  ])('adds calendar days %s', (_case, from, days, expected) => {
    expect(new Date(addDays(at(from), days)).toISOString()).toBe(expected);
  });

  // Dates are compared, not elapsed hours: 23 h 59 min within one day count 0, while 23:30 to
  // 08:00 the next morning counts 1.
  it.each([
    ['the same day', '2026-12-27T03:00:00Z', '2026-12-28T02:59:00Z', 0],
    ['late evening to the next morning', '2026-12-28T02:30:00Z', '2026-12-28T11:00:00Z', 1],
    ['three weeks', '2026-12-27T17:35:00Z', '2027-01-17T03:00:00Z', 21],
    ['backwards', '2026-12-27T17:35:00Z', '2026-12-26T02:00:00Z', -2],
  ])('counts calendar days: %s', (_case, from, to, days) => {
    expect(daysBetween(at(from), at(to))).toBe(days);
  });

  // Intl formatters throw on NaN, so these results depend on the check for finite instants that
  // comes before formatting.
  it('answers nothing usable for an instant that is none', () => {
    expect(dayKey(NaN)).toBe('Invalid Date');
    expect(formatDate(NaN, 'DD/MM')).toBe('Invalid Date');
    expect(addDays(NaN, 1)).toBeNaN();
  });
});

describe('dealWithDaySavingTime', () => {
  // Window bounds as UTC instants of the device's wall clock: 3 Nov 2019 00:00 and 15 Feb 2020 23:59.
  const zones = [
    { zone: 'America/Sao_Paulo', start: '2019-11-03T03:00:00.000Z', end: '2020-02-16T02:59:00.000Z' },
    { zone: 'Asia/Tokyo', start: '2019-11-02T15:00:00.000Z', end: '2020-02-15T14:59:00.000Z' },
    { zone: 'Europe/Lisbon', start: '2019-11-03T00:00:00.000Z', end: '2020-02-15T23:59:00.000Z' },
  ];

  describe.each(zones)('on a device in $zone', ({ zone, start, end }) => {
    useDeviceZone(zone);

    // Both bounds are exclusive, and the window closes at 23:59:00, so the last minute of 15
    // February is not shifted.
    it.each([
      ['exactly at the start', at(start), false],
      ['one millisecond after the start', at(start) + 1, true],
      ['one millisecond before the end', at(end) - 1, true],
      ['exactly at the end', at(end), false],
      ['inside the last minute of 15 February', at(end) + 59_999, false],
      ['on 2 November 2019', at(start) - 12 * HOUR, false],
      ['on 16 February 2020', at(end) + 12 * HOUR, false],
      ['in mid-December', at('2019-12-15T12:00:00Z'), true],
    ])('%s (shifted: %s)', (_case, instant, shifted) => {
      const result = dealWithDaySavingTime(instant);
      expect(result.valueOf()).toBe(shifted ? instant - HOUR : instant);
      expect(result.format('Z')).toBe('-03:00'); // the zone holds standard time all through the window
    });
  });

  it('shows the clinic wall clock one hour earlier inside the window, whatever the device zone', () => {
    const original = process.env['TZ'];
    try {
      for (const zone of ['America/Sao_Paulo', 'Asia/Tokyo']) {
        // The window is computed anew on every call, so the changed zone counts from the next call
        // on.
        process.env['TZ'] = zone;
        // 10:00 at the clinic, shown as 09:00.
        expect(dealWithDaySavingTime(at('2019-12-10T13:00:00Z')).format('DD/MM/YYYY HH:mm')).toBe('10/12/2019 09:00');
        expect(dealWithDaySavingTime(new Date('2020-03-10T13:00:00Z')).format('dddd HH:mm')).toBe('terça-feira 10:00');
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (original === undefined) delete process.env['TZ'];
      else process.env['TZ'] = original;
    }
  });
});
