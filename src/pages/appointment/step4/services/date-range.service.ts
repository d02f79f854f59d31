import { Injectable } from '@angular/core';

import { inAppZone, now } from '../../../../app/services/dates';

/** The days whose spans are loaded: from the calendar day of `min` to that of `max` (epoch ms). */
export interface DateRange {
  min: number;
  max: number;
}

export const DateRangeLimit = 21;

/** Whole days from `from` to `to`, truncated towards zero. */
function wholeDays(to: number, from: number): number {
  return inAppZone(to).diff(inAppZone(from), 'day');
}

@Injectable()
export class DateRangeService {
  /** Strictly later than `min` minus 24 hours and strictly earlier than `max` plus 24 hours. */
  dateIsInsideRange(date: number, range: DateRange | null | undefined): boolean {
    if (!range) return false;
    const lower = date > range.min || wholeDays(date, range.min) === 0;
    const upper = date < range.max || wholeDays(date, range.max) === 0;
    return lower && upper;
  }

  /** From now for `limit` days while the date lies before that horizon, else centred on the date. */
  calculateDateRangeForDate(selectedDate: number, limit: number): DateRange {
    const start = inAppZone(now());
    const horizon = start.add(limit, 'day');
    if (selectedDate < horizon.valueOf()) return { min: start.valueOf(), max: horizon.valueOf() };
    const half = Math.round(limit / 2);
    const date = inAppZone(selectedDate);
    return { min: date.subtract(half, 'day').valueOf(), max: date.add(half, 'day').valueOf() };
  }
}
