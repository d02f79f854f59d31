import { Injectable } from '@angular/core';

import { addDays, dayKey, now } from '../../../../app/lib/dates';

/** The days whose spans are loaded: from the calendar day of `min` to that of `max` (epoch ms). */
export interface DateRange {
  min: number;
  max: number;
}

export const DateRangeLimit = 21;

@Injectable()
export class DateRangeService {
  /**
   * Whether the date's day is one of the days loaded, from the day of `min` to that of `max`. A
   * slack of 24 hours around the bounds would count the day after `max` as loaded and never load it.
   */
  dateIsInsideRange(date: number, range: DateRange | null | undefined): boolean {
    if (!range) return false;
    const day = dayKey(date);
    return dayKey(range.min) <= day && day <= dayKey(range.max);
  }

  /** From now for `limit` days while the date lies before that horizon, else centred on the date. */
  calculateDateRangeForDate(selectedDate: number, limit: number): DateRange {
    const start = now();
    const horizon = addDays(start, limit);
    if (selectedDate < horizon) return { min: start, max: horizon };
    const half = Math.round(limit / 2);
    return { min: addDays(selectedDate, -half), max: addDays(selectedDate, half) };
  }
}
