import type { ServerCode } from '../services/responses/account.dto';

/** What the later booking steps read of a session to be booked (a package session or a service entry). */
export interface SelectedSurvey {
  code?: ServerCode | null;
  surveyCode?: ServerCode | null;
  jobFunctionCode?: ServerCode | null;
  jobFunctionName?: string | null;
}

/** One bookable span, begin and end as epoch milliseconds as received. */
export interface Slot {
  beginDate: number;
  endDate: number;
}
