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
  const candidates = new Set<number>();
  for (let day = q.firstDay; compareDays(day, q.lastDay) <= 0; day = addDays(day, 1)) {
    const weekday = weekdayOf(day);
    for (const iv of q.workingHours) {
      if (iv.weekday !== weekday) continue;
      const ivEnd = wallClockToEpoch(day, iv.endMin);
      for (let begin = wallClockToEpoch(day, iv.startMin); begin + length <= ivEnd; begin += step)
        if (begin > q.now) candidates.add(begin);
    }
  }
  // One sweep over the starts and the taken times, both in order: a start is free when the first
  // taken time that ends after it also begins at or after its end.
  const begins = [...candidates].sort((a, b) => a - b);
  const taken = merged(q.bookings);
  const spans: Span[] = [];
  let t = 0;
  for (const begin of begins) {
    while (t < taken.length && taken[t]!.endDate <= begin) t++;
    const end = begin + length;
    if (t === taken.length || taken[t]!.beginDate >= end) spans.push({ beginDate: begin, endDate: end });
  }
  return spans;
}

/** The times taken, overlapping and touching ones joined, earliest first. */
function merged(bookings: readonly Span[]): Span[] {
  const sorted = [...bookings].sort((a, b) => a.beginDate - b.beginDate);
  const out: Span[] = [];
  for (const b of sorted) {
    const last = out[out.length - 1];
    if (last && b.beginDate <= last.endDate) last.endDate = Math.max(last.endDate, b.endDate);
    else out.push({ beginDate: b.beginDate, endDate: b.endDate });
  }
  return out;
}

/** Whether `begin` is a start that `computeSpans` would offer right now for that duration. */
export function isOfferedSpan(begin: number, q: Omit<SpanQuery, 'firstDay' | 'lastDay'>): boolean {
  const day = clinicDay(begin);
  return computeSpans({ ...q, firstDay: day, lastDay: day }).some((s) => s.beginDate === begin);
}
