import type { ServerCode } from './responses/account.dto';

/** What the later booking steps read of a session to be booked (a package session or a service entry). */
export interface SelectedSurvey {
  code?: ServerCode | null;
  surveyCode?: ServerCode | null;
  jobFunctionCode?: ServerCode | null;
  jobFunctionName?: string | null;
}

/**
 * A professional's free spans already loaded for a range of days (from `range.min` to `range.max`,
 * epoch milliseconds), and when: step 3 loads them, and step 4 starts from them without asking again.
 */
export interface LoadedTimetable {
  range: { min: number; max: number };
  spans: Array<{ beginDate: number; endDate: number }>;
  loadedAt: number;
}

/** One bookable span with its label (step 4 makes them, step 5 books one). */
export { Slot } from './slot';
