import type { LoadedTimetable } from '../../../app/models/booking';
import { addDays, calendarDayOf, dayKey, daysBetween } from '../../../app/lib/dates';
import type { DateRange } from './services/date-range.service';

/** How long the hours that step 3 loaded stand in for step 4's own first load. */
export const LOADED_TIMETABLE_FRESH_MS = 5 * 60_000;

/**
 * Whether step 4 may start from hours already loaded instead of asking again: loaded moments ago,
 * for a range that starts on today's calendar day (a patient who lingered past midnight asks again).
 */
export function canStartFrom(
  timetable: LoadedTimetable | null | undefined,
  nowMs: number,
): timetable is LoadedTimetable {
  if (!timetable || !Array.isArray(timetable.spans)) return false;
  const age = nowMs - timetable.loadedAt;
  return age >= 0 && age <= LOADED_TIMETABLE_FRESH_MS && dayKey(timetable.range.min) === dayKey(nowMs);
}

/** What the page needs of the index to pick a day. */
export interface DayIndex {
  dateHasSlots(date: number): boolean;
  getNextAvailableDateFrom(date: number, previous?: boolean): number | undefined;
}

/** The day to accept for a wanted date: the date itself when it holds spans, else the nearest later day with spans. */
export function trySelectDate(index: DayIndex, date: number): number | undefined {
  if (index.dateHasSlots(date)) return date;
  return index.getNextAvailableDateFrom(date);
}

export function prevAndNextDates(index: DayIndex, selected: number): { previousDate?: number; nextDate?: number } {
  return {
    previousDate: index.getNextAvailableDateFrom(selected, true),
    nextDate: index.getNextAvailableDateFrom(selected),
  };
}

export const weekDayNames = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'] as const;
export const monthNames = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'] as const;

export interface DayRecord {
  day: number;
  /** 0 to 11. */
  month: number;
  monthName: string;
  dayName: string;
  selected: boolean;
  date: number;
}

/** One record per calendar day of the clinic from the day of `min` to that of `max`, at `min`'s time of day. */
export function buildDays(range: DateRange): DayRecord[] {
  const days: DayRecord[] = [];
  for (let n = 0; ; n++) {
    const date = addDays(range.min, n);
    if (!(date <= range.max)) break;
    const { day, month, weekday } = calendarDayOf(date);
    days.push({
      day,
      month: month - 1,
      monthName: monthNames[month - 1],
      dayName: weekDayNames[weekday],
      selected: false,
      date,
    });
  }
  return days;
}

/** Whole calendar days from the day of `min` to the date's day. */
export function findIndexByDate(min: number, date: number): number {
  return daysBetween(min, date);
}

export const DRAG_MAX_DY = 40;
export const DRAG_MIN_DX = 15;
export const SWIPE_MIN_DX = 40;

/** Whether a move lets the list follow the finger: mostly horizontal and past a small dead zone. */
export function followsFinger(dx: number, dy: number): boolean {
  return Math.abs(dy) < DRAG_MAX_DY && Math.abs(dx) > DRAG_MIN_DX;
}

export type SwipeOutcome = 'back' | 'forwards' | 'snap';

/** What a released drag does; towards a day that is not allowed it snaps back. */
export function swipeOutcome(
  isDragging: boolean,
  deltaX: number,
  goToPreviousDayAllowed: boolean,
  goToNextDayAllowed: boolean,
): SwipeOutcome {
  if (!isDragging) return 'snap';
  if (deltaX > SWIPE_MIN_DX) return goToPreviousDayAllowed ? 'back' : 'snap';
  if (deltaX < -SWIPE_MIN_DX) return goToNextDayAllowed ? 'forwards' : 'snap';
  return 'snap';
}
