/*
 * Checks the services beneath step 4: the index of spans by day, the slot labels, the range rules
 * and the timetable request with its filter for unusable spans. Nearly everything runs once per
 * device time zone under a clock set to 14:35 in São Paulo, so code that took the day or hour from
 * the phone's own zone would give different answers. The index and the range rules are created
 * directly; the request goes through Angular's HTTP testing backend, where each test supplies the
 * answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { calendarDay } from '../../../../app/lib/dates';
import { LogService } from '../../../../app/services/log.service';
import type { ICredentials } from '../../../../app/models/responses/generic-dto';
import { DEVICE_ZONES, useClock, useDeviceZone } from '../../../../app/testing';
import { DateRangeService, DateRangeLimit } from './date-range.service';
import { SchedulerService, slotOf } from './scheduler.service';
import { TimeTableDataError, TimeTableService, usableSpans } from './timetable.service';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// São Paulo keeps UTC−3 all year: wall-clock times below are UTC minus three hours.
const at = (wallClock: string): number => Date.parse(`${wallClock}-03:00`);
/**
 * Mid-afternoon, so that today has both spans already begun and spans still to come.
 */
const NOW = at('2026-03-10T14:35:00');

describe.each(DEVICE_ZONES)('on a phone set to %s', (zone) => {
  useDeviceZone(zone);
  useClock(NOW);

  describe('SchedulerService', () => {
    const labels = (s: SchedulerService, date: number) => s.getSlotsFromDate(date)?.map((slot) => slot.label);

    it('drops spans begun before its creation and keeps the server order within a day', () => {
      const scheduler = new SchedulerService();
      // Begun one minute before the index was created, so it is dropped although it ends later;
      // the one at 14:36 below is kept.
      scheduler.addSlot(at('2026-03-10T14:34:00'), at('2026-03-10T15:00:00'));
      scheduler.addSlot(at('2026-03-10T16:00:00'), at('2026-03-10T16:20:00'));
      scheduler.addSlot(at('2026-03-10T14:36:00'), at('2026-03-10T15:00:00'));
      scheduler.addSlot(at('2026-03-10T16:00:00'), at('2026-03-10T16:40:00'));
      scheduler.addSlot(at('2026-03-11T08:05:00'), at('2026-03-11T08:45:00'));

      // Neither sorted nor merged: 14:36 stays behind 16:00, and the two spans that both begin at
      // 16:00 remain separate.
      expect(labels(scheduler, NOW)).toEqual(['16:00h as 16:20h', '14:36h as 15:00h', '16:00h as 16:40h']);
      // Any instant of a day finds that day's spans, even one later than all of them.
      expect(labels(scheduler, at('2026-03-11T23:59:00'))).toEqual(['8:05h as 8:45h']);
      expect(scheduler.size).toBe(2);
      expect(scheduler.dateHasSlots(at('2026-03-12T10:00:00'))).toBe(false);
      // A day without spans has no entry, so the answer is undefined and not an empty list;
      // callers need a fallback.
      expect(scheduler.getSlotsFromDate(at('2026-03-12T10:00:00'))).toBeUndefined();
    });

    it('files spans by the day of the default zone and counts days, not spans', () => {
      const scheduler = new SchedulerService();
      scheduler.addSlot(at('2026-03-11T23:40:00'), at('2026-03-12T00:00:00')); // 02:40 UTC on the 12th
      scheduler.addSlot(at('2026-03-11T00:00:00'), at('2026-03-11T00:20:00'));
      // Filed by UTC day, the first span would land on the 12th and the size would be 2.
      expect(scheduler.size).toBe(1);
      expect(scheduler.getSlotsFromDate(at('2026-03-11T12:00:00'))).toHaveLength(2);
      scheduler.reset();
      expect(scheduler.size).toBe(0);
      expect(scheduler.dateHasSlots(at('2026-03-11T12:00:00'))).toBe(false);
      // A reset empties the days but keeps the creation instant, so a refilled index goes on
      // dropping spans by the original time.
      expect(scheduler.nowTimestamp).toBe(NOW);
    });

    it('redraws what reads it when it is refilled', () => {
      const scheduler = new SchedulerService();
      const tomorrow = at('2026-03-11T10:00:00');
      const has = computed(() => scheduler.dateHasSlots(tomorrow));
      const next = computed(() => scheduler.getNextAvailableDateFrom(NOW));
      // This first reading matters: it makes both computeds store their values. The map is a plain
      // one, so they are worked out again only because each change bumps the signal they have
      // read.
      expect([has(), next()]).toEqual([false, undefined]);
      scheduler.addSlot(tomorrow, tomorrow + HOUR);
      // The day found comes back at the time of day asked with: 14:35 tomorrow, not the span's
      // 10:00.
      expect([has(), next()]).toEqual([true, NOW + DAY]);
      scheduler.reset();
      expect([has(), next()]).toEqual([false, undefined]);
    });

    describe('getNextAvailableDateFrom over empty days', () => {
      // D is 12 March at 09:30. The spans begin on the 15th at 10:30 and on the 22nd at 08:30, one
      // after and one before that time of day, so a result that took over a span's hour would show
      // up.
      const D = at('2026-03-12T09:30:00');
      function withSlotsOnD3AndD10(): SchedulerService {
        const scheduler = new SchedulerService();
        scheduler.addSlot(D + 3 * DAY + HOUR, D + 3 * DAY + 2 * HOUR);
        scheduler.addSlot(D + 10 * DAY - HOUR, D + 10 * DAY);
        return scheduler;
      }

      // The walk starts one day away from the date, so D+3 and D+10 do not find themselves
      // although both have slots. It gives up beyond the farthest day filed in its direction: from
      // D+10 forwards, the 23rd already lies past the 22nd.
      it.each([
        ['D, forwards', D, false, D + 3 * DAY],
        ['D+3, forwards', D + 3 * DAY, false, D + 10 * DAY],
        ['D+10, forwards', D + 10 * DAY, false, undefined],
        ['D+10, backwards', D + 10 * DAY, true, D + 3 * DAY],
        ['D+3, backwards', D + 3 * DAY, true, undefined],
        ['D+20, backwards', D + 20 * DAY, true, D + 10 * DAY],
      ])('from %s', (_case, from, previous, expected) => {
        expect(withSlotsOnD3AndD10().getNextAvailableDateFrom(from, previous)).toBe(expected);
      });

      // With no day filed there is no bound for the walk, so the method returns before stepping at
      // all, in both directions.
      it('answers none at once for an empty index', () => {
        expect(new SchedulerService().getNextAvailableDateFrom(D)).toBeUndefined();
        expect(new SchedulerService().getNextAvailableDateFrom(D, true)).toBeUndefined();
      });
    });
  });

  describe('Slot', () => {
    // In the third row 09:20 is labelled 8:20, because labels go through the server time
    // correction, which takes off an hour in that window. The day under which a span is filed does
    // not use it.
    it.each([
      ['hours without a leading zero', at('2026-03-05T08:05:00'), at('2026-03-05T08:45:00'), '8:05h as 8:45h'],
      ['two-digit hours', at('2026-03-05T10:00:00'), at('2026-03-05T10:40:00'), '10:00h as 10:40h'],
      [
        'the corrected clock inside the 2019-2020 window',
        at('2019-12-05T09:20:00'),
        at('2019-12-05T09:40:00'),
        '8:20h as 8:40h',
      ],
    ])('labels with %s', (_case, begin, end, label) => {
      expect(slotOf(begin, end).label).toBe(label);
      // A slot turned into a string gives its label too.
      expect(String(slotOf(begin, end))).toBe(label);
    });
  });

  describe('DateRangeService', () => {
    const ranges = new DateRangeService();
    // From 10 March 14:35 to 31 March 14:35.
    const range = { min: NOW, max: NOW + DateRangeLimit * DAY };

    // Whole days are compared, not instants. Yesterday at 14:36 is less than 24 hours before `min`
    // and still outside, while the last day at 23:59 is later than `max` and still inside.
    it.each([
      ['today at 00:00', at('2026-03-10T00:00:00'), true],
      ['yesterday at 23:59', at('2026-03-09T23:59:00'), false],
      ['yesterday at 14:36', at('2026-03-09T14:36:00'), false],
      ['the last loaded day at 23:59', at('2026-03-31T23:59:00'), true],
      ['the day after the last loaded one at 00:00', at('2026-04-01T00:00:00'), false],
      ['in the middle', NOW + 5 * DAY, true],
    ])('dateIsInsideRange: %s → %s', (_case, date, inside) => {
      expect(ranges.dateIsInsideRange(date, range)).toBe(inside);
    });

    it('loads every day the date picker offers once it is picked', () => {
      // The picker's days from today to today + 60, each at 00:00 at the clinic.
      const first = ranges.calculateDateRangeForDate(NOW, DateRangeLimit);
      // Mirrors the store: keep the first range if it holds the day, else calculate one around it.
      // A picked day outside its own new range would be loaded without being covered.
      for (let ahead = 0; ahead <= 60; ahead++) {
        // Day numbers run on past the end of the month: 22 days ahead is "32 March", which is 1
        // April.
        const picked = calendarDay(2026, 3, 10 + ahead);
        const loaded = ranges.dateIsInsideRange(picked, first)
          ? first
          : ranges.calculateDateRangeForDate(picked, DateRangeLimit);
        expect(ranges.dateIsInsideRange(picked, loaded), `today + ${ahead}`).toBe(true);
        // Today + 21 is 31 March, the day of the first range's `max`, so it needs no new load; 1
        // April is the first day that does.
        expect(loaded === first, `today + ${ahead} in the first range`).toBe(ahead <= 21);
      }
    });

    it('counts no range as outside', () => {
      expect(ranges.dateIsInsideRange(NOW, null)).toBe(false);
      expect(ranges.dateIsInsideRange(NOW, undefined)).toBe(false);
    });

    // The horizon is 31 March at 14:35 and the comparison is strict. Midnight of that day still
    // gives the range from now, while the horizon itself gives a centred one: half of 21 rounds to
    // 11, so it runs from day 10 to day 32.
    it.each([
      ['a date 21 days ahead at 00:00', at('2026-03-31T00:00:00'), NOW, NOW + 21 * DAY],
      ['today', NOW, NOW, NOW + 21 * DAY],
      ['a date exactly at the horizon', NOW + 21 * DAY, NOW + 10 * DAY, NOW + 32 * DAY],
      ['a date 30 days ahead', NOW + 30 * DAY, NOW + 19 * DAY, NOW + 41 * DAY],
    ])('calculateDateRangeForDate for %s', (_case, date, min, max) => {
      expect(ranges.calculateDateRangeForDate(date, DateRangeLimit)).toEqual({ min, max });
    });
  });

  describe('TimeTableService', () => {
    // The plus sign in the token has to be percent-encoded by the service; left bare, it would be
    // read back from the query as a space.
    const credentials: ICredentials = { token: 'tk+1', schema: 'centro', username: 'ana', password: 'f'.repeat(32) };
    const BASE = 'http://localhost:3000/app/restapi/';
    const logError = vi.fn();

    function setUp() {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          TimeTableService,
          { provide: LogService, useValue: { error: logError, log: vi.fn() } },
        ],
      });
      const service = TestBed.inject(TimeTableService);
      (service as { Base_api_url: string }).Base_api_url = BASE;
      return { service, http: TestBed.inject(HttpTestingController) };
    }
    // Fails a test that leaves a request nobody expected.
    afterEach(() => TestBed.inject(HttpTestingController).verify());

    it('sends its fields in order, every service code repeated, dates without the correction', async () => {
      const { service, http } = setUp();
      const answer = service.getProfessionalTimeTable(credentials, 801, 41, NOW, NOW + 21 * DAY, [301, 301, 301]);
      // Matched by prefix because the query is part of the URL itself. There is no await before
      // this line, so the service has to send its request within the call.
      const request = http.expectOne((r) => r.url.startsWith(BASE + 'person-timetable/get-available?'));
      expect(request.request.method).toBe('GET');
      // Comparing the entries as a list checks their order and keeps repeated names, which a
      // lookup by name would hide.
      expect([...new URL(request.request.url).searchParams.entries()]).toEqual([
        ['token', 'tk+1'],
        ['username', 'centro.ana'],
        ['version', '9.1.0'],
        ['prsCodeOwner', '41'],
        ['prlCode', '801'],
        ['svyCodes', '301'],
        ['svyCodes', '301'],
        ['svyCodes', '301'],
        ['beginDateStr', '10/03/2026'],
        ['endDateStr', '31/03/2026'],
      ]);
      // Neither `success` nor the version is looked at.
      request.flush({ success: false, errorMessages: ['App da Quessaral está sem versão'], scheduleactivity: [] });
      expect((await answer).scheduleactivity).toEqual([]);
    });

    it('fails without a list and leaves out just the unusable entries otherwise', async () => {
      const { service, http } = setUp();
      // An answer without `scheduleactivity` rejects the promise, unlike the empty list above,
      // which is a valid answer with no hours.
      const missing = service.getProfessionalTimeTable(credentials, 801, 41, NOW, NOW, [301]);
      http.expectOne(() => true).flush({ success: false, errorMessages: ['Pacote não encontrado.'] });
      await expect(missing).rejects.toBeInstanceOf(TimeTableDataError);

      const mixed = service.getProfessionalTimeTable(credentials, 801, 41, NOW, NOW, [301]);
      const good = { beginDate: NOW + HOUR, endDate: NOW + 2 * HOUR };
      http
        .expectOne(() => true)
        .flush({
          scheduleactivity: [
            good,
            { beginDate: NOW },
            null,
            { beginDate: NOW + HOUR, endDate: NOW + HOUR },
            { beginDate: '1', endDate: 2 },
          ],
        });
      // Left out are the entry without an end, the null, the span of zero length and the one whose
      // begin is a string. One bad entry does not cost the user the good ones.
      expect((await mixed).scheduleactivity).toEqual([good]);
      expect(logError).toHaveBeenCalledWith('[TimeTableService]', '4 unusable span(s) left out');
    });
  });
});

// Each row is wrapped in an array because `it.each` spreads it into arguments, so the last row
// passes a list holding one span. Anything that is not a list throws instead of counting as no
// hours.
it.each([[null], [{}], ['texto'], [[{ beginDate: 1, endDate: 2 }]]])('usableSpans of %j', (list) => {
  if (Array.isArray(list)) expect(usableSpans(list).spans).toHaveLength(1);
  else expect(() => usableSpans(list)).toThrow(TimeTableDataError);
});
