import type { SessionMove } from '../models/session-move';

/** Thursday 12 March 2026, 09:00 to 09:40 at the clinic (UTC-3). */
export const MOVED_SPAN = { begin: Date.UTC(2026, 2, 12, 12, 0), end: Date.UTC(2026, 2, 12, 12, 40) };

/** The move of session 10 (service 301, package 900), booked with Juliana Ferreira (501) in `MOVED_SPAN`. */
export function createSessionMove(partial: Partial<SessionMove> = {}): SessionMove {
  return {
    entry: {
      code: 10,
      jobFunctionName: 'Massoterapia',
      professionalName: 'Juliana Ferreira',
      prsCode: 501,
      jobFunctionCode: 7,
      beginDate: MOVED_SPAN.begin,
      endDate: MOVED_SPAN.end,
    },
    surveyCode: 301,
    accountCode: 900,
    ...partial,
  };
}
