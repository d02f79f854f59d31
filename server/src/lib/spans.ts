import { addDays, clinicDay, compareDays, MINUTE, wallClockToEpoch, weekdayOf, type CalendarDay } from './clock.ts';

/** Start times are offered on this grid, counted from the start of each working interval. */
export const SLOT_GRANULARITY_MIN = 20;

/** One stretch of a professional's working week, in minutes past midnight clinic time. */
export interface WorkingInterval {
  weekday: number;
  startMin: number;
  endMin: number;
}

export interface Span {
  beginDate: number;
  endDate: number;
}

export interface SpanQuery {
  firstDay: CalendarDay;
  lastDay: CalendarDay;
  workingHours: readonly WorkingInterval[];
  /** The professional's bookings; any overlap rules a start out. */
  bookings: readonly Span[];
  /** Sum of the durations of every service to be delivered one after the other. */
  durationMin: number;
  now: number;
  granularityMin?: number;
}

/** Every bookable span of the days asked for, earliest first. */
export function computeSpans(q: SpanQuery): Span[] {
  const step = (q.granularityMin ?? SLOT_GRANULARITY_MIN) * MINUTE;
  const length = q.durationMin * MINUTE;
  if (length <= 0 || compareDays(q.firstDay, q.lastDay) > 0) return [];
  const bookings = [...q.bookings].sort((a, b) => a.beginDate - b.beginDate);
  const begins = new Set<number>();

  for (let day = q.firstDay; compareDays(day, q.lastDay) <= 0; day = addDays(day, 1)) {
    const weekday = weekdayOf(day);
    for (const iv of q.workingHours) {
      if (iv.weekday !== weekday) continue;
      const ivBegin = wallClockToEpoch(day, iv.startMin);
      const ivEnd = wallClockToEpoch(day, iv.endMin);
      for (let begin = ivBegin; begin + length <= ivEnd; begin += step) {
        if (begin <= q.now) continue;
        const end = begin + length;
        if (bookings.some((b) => b.beginDate < end && b.endDate > begin)) continue;
        begins.add(begin);
      }
    }
  }
  return [...begins].sort((a, b) => a - b).map((beginDate) => ({ beginDate, endDate: beginDate + length }));
}

/** Whether `begin` is a start that `computeSpans` would offer right now for that duration. */
export function isOfferedSpan(begin: number, q: Omit<SpanQuery, 'firstDay' | 'lastDay'>): boolean {
  const day = clinicDay(begin);
  return computeSpans({ ...q, firstDay: day, lastDay: day }).some((s) => s.beginDate === begin);
}
