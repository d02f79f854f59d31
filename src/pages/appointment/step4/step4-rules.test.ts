/*
 * Checks the pure rules of step 4 with fixed instants: building and indexing days, choosing a day,
 * judging swipes and reusing loaded hours. The first three groups run once per device zone,
 * because days must follow the clinic's calendar whatever the phone is set to. Some cases feed the
 * rules from the real scheduler and date range services, so they also cover how those agree on a
 * day.
 */
import { dealWithDaySavingTime } from '../../../app/lib/dates';
import { DEVICE_ZONES, useClock, useDeviceZone } from '../../../app/testing';
import { DateRangeLimit, DateRangeService } from './services/date-range.service';
import { SchedulerService } from './services/scheduler.service';
import { buildDays, canStartFrom, findIndexByDate, followsFinger, swipeOutcome, trySelectDate } from './step4-rules';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The explicit offset makes each string the same instant in every device zone.
 */
const at = (wallClock: string): number => Date.parse(`${wallClock}-03:00`);
const NOW = at('2026-12-28T14:35:00');

describe.each(DEVICE_ZONES)('on a phone set to %s', (zone) => {
  useDeviceZone(zone);
  useClock(NOW);

  describe('carousel days', () => {
    it("runs from the day of min to the day of max at min's time, across a year's end", () => {
      // Max is exactly five days on at the same time of day and the limit is inclusive, so six
      // records result: 28 December to 2 January.
      const days = buildDays({ min: NOW, max: NOW + 5 * DAY });
      expect(days.map((d) => [d.day, d.month, d.monthName, d.dayName])).toEqual([
        [28, 11, 'dez', 'seg'],
        [29, 11, 'dez', 'ter'],
        [30, 11, 'dez', 'qua'],
        [31, 11, 'dez', 'qui'],
        [1, 0, 'jan', 'sex'],
        [2, 0, 'jan', 'sab'],
      ]);
      expect(days.every((d) => !d.selected)).toBe(true);
      expect(days[4].date).toBe(at('2027-01-01T14:35:00'));
    });

    it('ends on the day before max when max lies earlier in the day than min', () => {
      // The fifth record would fall on 1 January at 14:35, past the 09:00 limit, so the loop stops
      // after the 31st.
      const days = buildDays({ min: NOW, max: at('2027-01-01T09:00:00') });
      expect(days.map((d) => d.day)).toEqual([28, 29, 30, 31]);
    });

    it('crosses a month end with the names of both months', () => {
      const days = buildDays({ min: at('2027-02-27T08:00:00'), max: at('2027-03-02T08:00:00') });
      expect(days.map((d) => `${d.dayName} ${d.day} ${d.monthName}`)).toEqual([
        'sab 27 fev',
        'dom 28 fev',
        'seg 1 mar',
        'ter 2 mar',
      ]);
    });

    // Calendar days count, not blocks of 24 hours: midnight is only 9 h 25 min after NOW yet gives
    // 1, and 23:00 the evening before gives -1.
    it.each([
      ['the same day, earlier', at('2026-12-28T00:00:00'), 0],
      ['the next day at 00:00', at('2026-12-29T00:00:00'), 1],
      ['new year, late at night', at('2027-01-01T23:59:00'), 4],
      ['the day before', at('2026-12-27T23:00:00'), -1],
    ])('indexes %s as %i', (_case, date, index) => {
      expect(findIndexByDate(NOW, date)).toBe(index);
    });
  });

  describe('selection of a day', () => {
    // Fills a scheduler with one 40-minute span at 16:00 for each offset in days from 28 December.
    function index(...days: number[]): SchedulerService {
      const scheduler = new SchedulerService();
      for (const d of days) scheduler.addSlot(at('2026-12-28T16:00:00') + d * DAY, at('2026-12-28T16:40:00') + d * DAY);
      return scheduler;
    }

    // A replacement day keeps the wanted time of day: from NOW with spans on days 2 and 5 the
    // answer is day 2 at 14:35, not at the span's 16:00. The search only looks forward, so a span
    // on day 1 does not help a wish for day 3.
    it.each([
      ['today with spans is taken as it is', [0, 2], NOW, NOW],
      ['a day without spans gives the nearest later day', [2, 5], NOW, NOW + 2 * DAY],
      ['a picked day without spans and none later keeps nothing', [1], NOW + 3 * DAY, undefined],
      ['a picked day at 00:00 with spans is taken', [3], at('2026-12-31T00:00:00'), at('2026-12-31T00:00:00')],
      ['an empty index gives nothing', [], NOW, undefined],
    ])('%s', (_case, days, wanted, accepted) => {
      expect(trySelectDate(index(...days), wanted)).toBe(accepted);
    });
  });

  describe('a tapped day of the carousel', () => {
    // Step 4 opened on Friday 25 December; the only span lies on the 27th or 28th at the clinic.
    const OPENED = at('2026-12-25T10:00:00');
    // 23:20 on the 27th at the clinic is already 02:20 on the 28th in UTC, so taking the day from
    // UTC or from the device could mark the wrong one.
    it.each([
      ['at noon', at('2026-12-27T12:00:00'), 'dom 27 dez', 'domingo 27 de dezembro'],
      ['late in the evening', at('2026-12-27T23:20:00'), 'dom 27 dez', 'domingo 27 de dezembro'],
      ['just after midnight', at('2026-12-28T00:20:00'), 'seg 28 dez', 'segunda-feira 28 de dezembro'],
    ])('is the clinic day of its spans: a span %s', (_case, begin, label, summary) => {
      // Replaces NOW for this case, so that the clock agrees with the opening day the range is
      // built from.
      vi.setSystemTime(OPENED);
      const scheduler = new SchedulerService();
      scheduler.addSlot(begin, begin + 40 * 60_000);
      const days = buildDays(new DateRangeService().calculateDateRangeForDate(OPENED, DateRangeLimit));
      expect(`${days[0].dayName} ${days[0].day} ${days[0].monthName}`).toBe('sex 25 dez');
      // A record carries the time of day of the range's start, not that of the span, so the match
      // has to be by clinic day.
      const offered = days.filter((d) => scheduler.dateHasSlots(d.date));
      expect(offered.map((d) => `${d.dayName} ${d.day} ${d.monthName}`)).toEqual([label]);
      expect(scheduler.getSlotsFromDate(offered[0].date)?.map((slot) => slot.beginDate)).toEqual([begin]);
      // The computed index must equal the record's position in the list.
      expect(findIndexByDate(days[0].date, offered[0].date)).toBe(days.indexOf(offered[0]));
      expect(dealWithDaySavingTime(begin).format('dddd DD [de] MMMM')).toBe(summary);
    });
  });

  describe('swipes of the hours list', () => {
    // Both limits are strict and ignore the sign: dx 16 follows and 15 does not, dy 39 follows and
    // 40 does not.
    it.each([
      [16, 0, true],
      [15, 0, false],
      [-30, 39, true],
      [100, 40, false],
      [-16, -10, true],
    ])('a move of dx %i, dy %i follows the finger: %s', (dx, dy, follows) => {
      expect(followsFinger(dx, dy)).toBe(follows);
    });

    // Moving right by more than 40 goes back and moving left by more than 40 goes forwards.
    // Exactly 40 snaps, as does a direction without a day to go to, or any distance when no drag
    // was under way.
    it.each([
      [true, 41, true, true, 'back'],
      [true, 41, false, true, 'snap'],
      [true, 40, true, true, 'snap'],
      [true, -41, true, true, 'forwards'],
      [true, -41, true, false, 'snap'],
      [true, -40, true, true, 'snap'],
      [false, -200, true, true, 'snap'],
    ] as const)('dragging %s, released at %i (previous %s, next %s): %s', (dragging, dx, prev, next, outcome) => {
      expect(swipeOutcome(dragging, dx, prev, next)).toBe(outcome);
    });
  });
});

describe('starting from the hours step 3 loaded', () => {
  // An empty span list still counts as loaded, so only the age and the first day decide these
  // cases.
  const loaded = (loadedAt: number, min = loadedAt) => ({ range: { min, max: min + 21 * DAY }, spans: [], loadedAt });

  // Exactly five minutes is still fresh and one millisecond more is not; a negative age is
  // refused. The load from before midnight is only a minute old but its range starts on the 27th,
  // so it fails on the day alone.
  it.each([
    ['just loaded', loaded(NOW), true],
    ['five minutes ago', loaded(NOW - 5 * 60_000), true],
    ['longer ago', loaded(NOW - 5 * 60_000 - 1), false],
    ['from a clock ahead of this one', loaded(NOW + 1000), false],
    ['for days from yesterday (loaded before midnight)', loaded(NOW - 60_000, at('2026-12-27T23:59:00')), false],
    ['none', null, false],
  ])('%s: %s', (_case, timetable, usable) => {
    expect(canStartFrom(timetable, NOW)).toBe(usable);
  });
});
