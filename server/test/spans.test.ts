/*
 * Checks the span calculation and the clinic calendar beneath it without building a server. Small
 * builders turn clock texts into working intervals in minutes of the day and into bookings in
 * epoch milliseconds, and computeSpans gets them with a day range, a duration and a fixed now. A
 * table covers chosen cases, a seeded loop compares the result with a plain overlap filter, and
 * isOfferedSpan is held to the same rules for a single start. The calendar tests cover strict
 * parsing and the conversion between São Paulo wall-clock and epoch.
 */
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  clinicWallClock,
  parseCompactDay,
  parseDayText,
  parseWallClockText,
  wallClockToEpoch,
} from '../src/lib/clock.ts';
import { computeSpans, isOfferedSpan, type Span, type WorkingInterval } from '../src/lib/spans.ts';
import { hhmm, sp } from './helpers.ts';

const MONDAY = { year: 2026, month: 3, day: 9 };
const TUESDAY = { year: 2026, month: 3, day: 10 };
/**
 * The texts need two-digit hours, since they are cut by position: '08:40' gives 8 * 60 + 40 = 520.
 * The weekday defaults to 1, that of MONDAY.
 */
const h = (a: string, b: string, weekday = 1): WorkingInterval => ({
  weekday,
  startMin: Number(a.slice(0, 2)) * 60 + Number(a.slice(3)),
  endMin: Number(b.slice(0, 2)) * 60 + Number(b.slice(3)),
});
const busy = (a: string, b: string, days = 0): Span => ({ beginDate: sp(days, a), endDate: sp(days, b) });

describe('computeSpans', () => {
  it.each<[string, { hours: WorkingInterval[]; bookings?: Span[]; minutes: number; now?: number }, string[]]>([
    [
      'a 40-minute service in 08:00-10:00 on the 20-minute grid',
      { hours: [h('08:00', '10:00')], minutes: 40 },
      ['08:00', '08:20', '08:40', '09:00', '09:20'],
    ],
    [
      'services one after the other need their summed duration',
      { hours: [h('08:00', '10:00')], minutes: 40 + 60 },
      ['08:00', '08:20'],
    ],
    ['a duration longer than the working interval', { hours: [h('08:00', '09:00')], minutes: 80 }, []],
    [
      'a lunch break splits the day',
      { hours: [h('08:00', '09:00'), h('13:00', '14:00')], minutes: 60 },
      ['08:00', '13:00'],
    ],
    [
      'bookings take out every overlapping start, touching is fine',
      { hours: [h('08:00', '10:00')], bookings: [busy('08:40', '09:20')], minutes: 40 },
      ['08:00', '09:20'],
    ],
    [
      'a booking off the grid',
      { hours: [h('08:00', '10:00')], bookings: [busy('09:05', '09:15')], minutes: 20 },
      ['08:00', '08:20', '08:40', '09:20', '09:40'],
    ],
    [
      'starts in the past, or right now, are not offered',
      { hours: [h('08:00', '10:00')], minutes: 40, now: sp(0, '08:40') },
      ['09:00', '09:20'],
    ],
    ['only the weekdays of the working hours', { hours: [h('08:00', '09:00', 2)], minutes: 60 }, []],
  ])('%s', (_case, q, starts) => {
    // Without a now of its own, a case runs from noon of the day before, so no start on MONDAY is
    // dropped as past.
    const spans = computeSpans({
      firstDay: MONDAY,
      lastDay: MONDAY,
      workingHours: q.hours,
      bookings: q.bookings ?? [],
      durationMin: q.minutes,
      now: q.now ?? sp(-1, '12:00'),
    });
    expect(spans.map((s) => hhmm(s.beginDate))).toEqual(starts);
    for (const s of spans) expect(s.endDate - s.beginDate).toBe(q.minutes * 60_000);
  });

  it('works on São Paulo wall-clock and covers every day of the range, in order', () => {
    const spans = computeSpans({
      firstDay: MONDAY,
      lastDay: { year: 2026, month: 3, day: 17 },
      workingHours: [h('08:00', '08:40', 1), h('08:00', '08:40', 2)],
      bookings: [busy('08:00', '08:20', 1)],
      durationMin: 20,
      now: sp(-1, '12:00'),
    });
    // 08:00 in São Paulo is 11:00 UTC. Each 40-minute interval holds two 20-minute starts; the
    // booking removes the first one on 10 March only, and 17 March shows that the last day is
    // included.
    expect(spans.map((s) => new Date(s.beginDate).toISOString())).toEqual([
      '2026-03-09T11:00:00.000Z',
      '2026-03-09T11:20:00.000Z',
      '2026-03-10T11:20:00.000Z',
      '2026-03-16T11:00:00.000Z',
      '2026-03-16T11:20:00.000Z',
      '2026-03-17T11:00:00.000Z',
      '2026-03-17T11:20:00.000Z',
    ]);
  });

  it('offers exactly the starts that overlap no booking, whatever the bookings', () => {
    // Overlapping, nested, touching and off-grid bookings, over two working intervals that overlap.
    let seed = 7;
    // Repeatable numbers from 0 to n - 1: the fixed seed makes a failing round fail again. The
    // first draw is 7 * 16807 = 117649, and 117649 % 12 = 1, so round 0 has one booking.
    const random = (n: number) => ((seed = (seed * 16807) % 2147483647), seed % n);
    const hours = [h('08:00', '12:00'), h('11:00', '18:00'), h('08:00', '12:00', 2)];
    for (let round = 0; round < 40; round++) {
      const bookings = Array.from({ length: random(12) }, () => {
        const begin = sp(random(2), '07:30') + random(11 * 60) * 60_000;
        return { beginDate: begin, endDate: begin + (1 + random(90)) * 60_000 };
      });
      const q = { firstDay: MONDAY, lastDay: TUESDAY, workingHours: hours, durationMin: 20 + random(60), now: 0 };
      const all = computeSpans({ ...q, bookings: [] });
      // Strict comparisons on both sides let a booking touch a span: one that ends at 09:00 leaves
      // the 09:00 start free.
      const free = all.filter((s) => !bookings.some((b) => b.beginDate < s.endDate && b.endDate > s.beginDate));
      expect(computeSpans({ ...q, bookings }), `round ${round}`).toEqual(free);
    }
  });

  it('recognises exactly the starts it offers', () => {
    const q = {
      workingHours: [h('08:00', '10:00')],
      bookings: [busy('09:00', '09:40')],
      durationMin: 40,
      now: sp(0, '08:10'),
    };
    expect(isOfferedSpan(sp(0, '08:20'), q)).toBe(true);
    // With 40 minutes and now at 08:10, 08:00 is past, 08:30 is off the grid, 08:40 would run into
    // the booking at 09:00, 09:20 lies inside it, 09:40 would end at 10:20, and 12:00 is outside
    // the hours.
    for (const t of ['08:00', '08:30', '08:40', '09:20', '09:40', '12:00'])
      expect(isOfferedSpan(sp(0, t), q), t).toBe(false);
    expect(isOfferedSpan(sp(1, '08:20'), q)).toBe(false);
  });
});

describe('clinic calendar', () => {
  it('reads the date texts strictly', () => {
    expect(parseDayText('10/03/2026')).toEqual(TUESDAY);
    for (const bad of ['31/02/2026', '10/3/2026', '2026-03-10', '10/03/2026 08:00', '', undefined])
      expect(parseDayText(bad), String(bad)).toBeNull();
    expect(parseCompactDay('29022024')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(parseCompactDay('29022025')).toBeNull();
    expect(parseWallClockText('10/03/2026 08:20')).toBe(sp(1, '08:20'));
    for (const bad of ['10/03/2026 24:00', '10/03/2026 8:20', '10/03/2026', '10/03/2026 08:20:00'])
      expect(parseWallClockText(bad), bad).toBeNull();
  });

  it('keeps the clinic day whatever the host zone, also across the former summer time', () => {
    // 1 November 2018: no summer time yet; 4 November 2018 00:00 did not exist (clocks went to 01:00).
    expect(new Date(wallClockToEpoch({ year: 2018, month: 11, day: 1 }, 8 * 60)).toISOString()).toBe(
      '2018-11-01T11:00:00.000Z',
    );
    // The missing midnight resolves to the instant of the jump: 03:00 UTC is 00:00 at UTC-3 and
    // 01:00 at UTC-2.
    expect(new Date(wallClockToEpoch({ year: 2018, month: 11, day: 4 })).toISOString()).toBe(
      '2018-11-04T03:00:00.000Z',
    );
    // Month 11 is December in Date.UTC, when summer time put São Paulo at UTC-2, so 12:00 UTC
    // reads as 10:00.
    expect(clinicWallClock(Date.UTC(2018, 11, 10, 12)).minutes).toBe(10 * 60);
    expect(clinicWallClock(sp(0, '23:59'))).toMatchObject({ day: 9, weekday: 1, minutes: 23 * 60 + 59 });
    // February has no 31st, so the day is cut to the last one of that month.
    expect(addMonths({ year: 2026, month: 8, day: 31 }, -6)).toEqual({ year: 2026, month: 2, day: 28 });
  });
});
