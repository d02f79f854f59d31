import type { ServerCode } from '../services/responses/account.dto';

/** What the later booking steps read of a session to be booked (a package session or a service entry). */
export interface SelectedSurvey {
  code?: ServerCode | null;
  surveyCode?: ServerCode | null;
  jobFunctionCode?: ServerCode | null;
  jobFunctionName?: string | null;
}

/** One bookable span with its label (step 4 makes them, step 5 books one). */
export { Slot } from './slot';
