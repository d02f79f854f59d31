/*
 * Checks how the step-4 store loads timetables, picks days and behaves when a load fails. The
 * store runs with the real span index and range rules, while the timetable request, the alert and
 * the log are mocks. Each mocked request stays open until the test answers or fails it, so a test
 * can look at the store during a load as well as after it. The clock is set to 10 March 2026,
 * 14:35 in São Paulo, and the expected ranges and dropped spans follow from that instant.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import type { LoadedTimetable } from '../../../app/models/booking';
import { calendarDay } from '../../../app/lib/dates';
import { LogService } from '../../../app/services/log.service';
import { OverlayService } from '../../../app/services/overlay.service';
import { createAccount, createCredentials, createPerson, useClock } from '../../../app/testing';
import { DateSelectionStore, MSG_TIMETABLE_FAILED, type TimetableRequest } from './date-selection-store.service';
import { DateRangeService } from './services/date-range.service';
import { SchedulerService } from './services/scheduler.service';
import { TimeTableService, type ScheduleActivity, type TimeTableResponse } from './services/timetable.service';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
// São Paulo keeps UTC−3 all year: wall-clock times below are UTC minus three hours.
const at = (wallClock: string): number => Date.parse(`${wallClock}-03:00`);
const NOW = at('2026-03-10T14:35:00');
/**
 * A span of 40 minutes, which is why a start at 10:00 is expected as "10:00h as 10:40h".
 */
const span = (wallClock: string): ScheduleActivity => ({ beginDate: at(wallClock), endDate: at(wallClock) + 40 * MIN });
const labels = (store: DateSelectionStore) => store.selectedDateSlots().map((slot) => slot.label);
/**
 * Moves the instant back three hours so that the UTC date of the ISO string is the São Paulo day:
 * 23:00 on the 12th is 02:00 UTC on the 13th, and comes out as the 12th again.
 */
const dayOf = (date: number | undefined) => (date === undefined ? undefined : new Date(date - 3 * 60 * MIN).toISOString().slice(0, 10));

const request: TimetableRequest = {
  credentials: createCredentials(),
  selectedPackage: createAccount(),
  selectedProfessional: createPerson({ code: 41, name: 'Juliana Ferreira' }),
  selectedSurveys: [{ surveyCode: 301 }, { surveyCode: 302 }],
};

interface Pending {
  resolve(answer: TimeTableResponse): void;
  reject(error: unknown): void;
}

function setUp() {
  const pending: Pending[] = [];
  // Queues the two ends of every promise it hands out; a test that never settles one leaves the
  // store awaiting.
  const getProfessionalTimeTable = vi.fn(
    () => new Promise<TimeTableResponse>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const showAlert = vi.fn();
  const error = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      DateSelectionStore,
      SchedulerService,
      DateRangeService,
      { provide: TimeTableService, useValue: { getProfessionalTimeTable } },
      { provide: OverlayService, useValue: { showAlert } },
      { provide: LogService, useValue: { error, log: vi.fn() } },
    ],
  });
  const store = TestBed.inject(DateSelectionStore);
  /** Settles the oldest request still open and lets its continuation run. */
  const settle = async (end: (request: Pending) => void) => {
    const next = pending.shift();
    if (!next) throw new Error('no request open');
    end(next);
    // A timer turn comes after the queued promise callbacks, so the store has indexed the spans,
    // cleared its busy flag and tried the date before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const answer = (spans: ScheduleActivity[]) => settle((r) => r.resolve({ scheduleactivity: spans }));
  const fail = (failure: unknown) => settle((r) => r.reject(failure));
  return { store, getProfessionalTimeTable, showAlert, error, answer, fail };
}

describe('DateSelectionStore', () => {
  useClock(NOW);

  it('loads today to today + 21 for the chosen professional, package and sessions, then selects the first day with hours', async () => {
    const { store, getProfessionalTimeTable, answer } = setUp();
    store.open(request, null);
    expect(store.awaitingTimeTableService()).toBe(true);
    // No range is loaded yet, so even today counts as outside; today lies before the horizon,
    // which makes the range start now instead of being centred on the date.
    expect(store.dateRange()).toEqual({ min: NOW, max: NOW + 21 * DAY });
    expect(getProfessionalTimeTable).toHaveBeenCalledExactlyOnceWith(
      request.credentials,
      801,
      41,
      NOW,
      NOW + 21 * DAY,
      [301, 302],
    );

    // Today's only span has begun: the 12th is the first day with hours, in the server's order.
    await answer([
      span('2026-03-10T14:00:00'),
      span('2026-03-12T10:00:00'),
      span('2026-03-12T09:00:00'),
      span('2026-03-16T08:00:00'),
    ]);
    expect(store.awaitingTimeTableService()).toBe(false);
    // Counts days, not spans: of four spans the one at 14:00 today is dropped, and the other three
    // fall on the 12th and the 16th.
    expect(store.countAvailableSlots()).toBe(2);
    expect(dayOf(store.selectedDate())).toBe('2026-03-12');
    expect(labels(store)).toEqual(['10:00h as 10:40h', '9:00h as 9:40h']);
    expect(store.previousDate()).toBeUndefined();
    expect(dayOf(store.nextDate())).toBe('2026-03-16');
  });

  // Hours loaded one minute ago, for a range that also began today: both the age and the first day
  // matter to whether they can be reused.
  const loaded: LoadedTimetable = {
    range: { min: NOW - MIN, max: NOW + 21 * DAY },
    spans: [span('2026-03-11T08:00:00')],
    loadedAt: NOW - MIN,
  };

  it('starts from the hours step 3 loaded moments ago without asking again', () => {
    const { store, getProfessionalTimeTable } = setUp();
    store.open(request, loaded);
    expect(store.startingFromLoaded()).toBe(true);
    // `open` just raises the flag; the caller has to hand the hours over with `startFrom`, which
    // indexes them, selects a day and lowers the flag last.
    store.startFrom(loaded, NOW);
    expect(store.startingFromLoaded()).toBe(false);
    expect(store.dateRange()).toEqual(loaded.range);
    // The store keeps a copy of the range, not the caller's object.
    expect(store.dateRange()).not.toBe(loaded.range);
    expect(dayOf(store.selectedDate())).toBe('2026-03-11');
    expect(getProfessionalTimeTable).not.toHaveBeenCalled();
  });

  it("asks again for step 3's hours of a range that began yesterday", () => {
    const { store, getProfessionalTimeTable } = setUp();
    // `loadedAt` is still one minute old here, so it is the range's first day, the 9th, that rules
    // these hours out.
    store.open(request, { ...loaded, range: { min: NOW - DAY, max: NOW + 20 * DAY } });
    expect(store.startingFromLoaded()).toBe(false);
    expect(getProfessionalTimeTable).toHaveBeenCalledOnce();
  });

  it('takes the nearest later day with hours inside the range, keeps the day when there is none, and swipes to the neighbours', async () => {
    const { store, getProfessionalTimeTable, answer } = setUp();
    store.open(request, null);
    await answer([span('2026-03-11T08:00:00'), span('2026-03-14T08:00:00'), span('2026-03-20T08:00:00')]);
    expect(dayOf(store.selectedDate())).toBe('2026-03-11');

    // The 15th has no hours, so the 20th is taken. The 25th is inside the range as well, which
    // ends on the 31st, but nothing follows it, so the selection stays.
    store.selectDate(calendarDay(2026, 3, 15));
    expect(dayOf(store.selectedDate())).toBe('2026-03-20');
    expect(store.nextDate()).toBeUndefined();
    store.selectDate(calendarDay(2026, 3, 25));
    expect(dayOf(store.selectedDate())).toBe('2026-03-20');

    // There is no later day with hours, so the step does nothing; the last of the three steps back
    // below ends the same way at the 11th.
    store.step(false);
    expect(dayOf(store.selectedDate())).toBe('2026-03-20');
    store.step(true);
    expect(dayOf(store.selectedDate())).toBe('2026-03-14');
    store.step(true);
    store.step(true);
    expect(dayOf(store.selectedDate())).toBe('2026-03-11');
    // Every day asked for lies within the first range, so none of these moves needs a second load.
    expect(getProfessionalTimeTable).toHaveBeenCalledOnce();
  });

  it('loads the range around a date picked outside it, taking no other day while the load runs', async () => {
    const { store, getProfessionalTimeTable, answer } = setUp();
    store.open(request, null);
    await answer([span('2026-03-11T08:00:00')]);

    const picked = calendarDay(2026, 4, 9); // today + 30
    store.selectDate(picked);
    // Beyond the horizon the range is centred: half of 21 days rounds to 11, giving 29 March to 20
    // April. It is set before the request is answered.
    expect(store.dateRange()).toEqual({ min: picked - 11 * DAY, max: picked + 11 * DAY });
    expect(store.awaitingTimeTableService()).toBe(true);
    // Both calls are dropped because a load is running. Without that guard these dates, both
    // outside the new range, would each start a further request.
    store.selectDate(calendarDay(2026, 3, 11));
    store.selectDate(calendarDay(2026, 5, 9));
    expect(getProfessionalTimeTable).toHaveBeenCalledTimes(2);
    expect(getProfessionalTimeTable).toHaveBeenLastCalledWith(
      request.credentials,
      801,
      41,
      picked - 11 * DAY,
      picked + 11 * DAY,
      [301, 302],
    );
    // The day stays until the new hours are in.
    expect(dayOf(store.selectedDate())).toBe('2026-03-11');

    // The picked 9 April has no hours itself, so the nearest later day of the new range is
    // selected.
    await answer([span('2026-04-10T15:00:00')]);
    expect(dayOf(store.selectedDate())).toBe('2026-04-10');
    expect(labels(store)).toEqual(['15:00h as 15:40h']);
  });

  it.each([
    ['no connection', new HttpErrorResponse({ status: 0 })],
    ['a server error', new HttpErrorResponse({ status: 500 })],
  ])('%s: the alert and a log line; the range is switched, the hours held stay and the date is not tried', async (_case, failure) => {
    const { store, showAlert, error, answer, fail } = setUp();
    store.open(request, null);
    await answer([span('2026-03-11T08:00:00')]);
    const picked = calendarDay(2026, 4, 9);
    store.selectDate(picked);
    await fail(failure);

    expect(showAlert).toHaveBeenCalledExactlyOnceWith(MSG_TIMETABLE_FAILED);
    expect(error).toHaveBeenCalledExactlyOnceWith('[AppointmentStep4DateSelection]', failure);
    expect(store.awaitingTimeTableService()).toBe(false);
    expect(store.dateRange()).toEqual({ min: picked - 11 * DAY, max: picked + 11 * DAY });
    // The index is emptied only after an answer has arrived, so a rejected request leaves the
    // earlier day, its count and its labels untouched, although the range was already switched.
    expect(store.countAvailableSlots()).toBe(1);
    expect(dayOf(store.selectedDate())).toBe('2026-03-11');
    expect(labels(store)).toEqual(['8:00h as 8:40h']);
  });

  it('a failed first load leaves no day and no count; the hint is offered on the first visit of the run only', async () => {
    const { store, showAlert, fail } = setUp();
    store.open(request, null);
    await fail(new HttpErrorResponse({ status: 0 }));
    expect(showAlert).toHaveBeenCalledOnce();
    expect(store.selectedDate()).toBeUndefined();
    // Undefined rather than 0: a count is set only when spans are indexed, which tells "not
    // loaded" apart from "loaded, but no day has hours".
    expect(store.countAvailableSlots()).toBeUndefined();
    expect(store.selectedDateSlots()).toEqual([]);

    // `enter` copies the flag of the root-provided cache and then clears it, so the second visit
    // finds it false. Whether the load succeeded plays no part.
    store.enter();
    expect(store.showHand()).toBe(true);
    store.enter();
    expect(store.showHand()).toBe(false);
  });
});
