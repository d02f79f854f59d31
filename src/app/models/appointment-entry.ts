import type { ServerCode, SurveyinstanceDto } from './responses/account.dto';

/** One scheduled session as the appointment screens use it; instants in epoch milliseconds. */
export interface AppointmentEntry {
  code: ServerCode | null | undefined;
  jobFunctionName: string | null | undefined;
  professionalName: string | null | undefined;
  professionalImgUrl?: string | null;
  prsCode: ServerCode | null | undefined;
  jobFunctionCode: ServerCode | null | undefined;
  beginDate: number;
  endDate: number;
}

/** A session that cannot be shown as an appointment; the whole load counts as failed. */
export class AppointmentDataError extends Error {
  override readonly name = 'AppointmentDataError';
  constructor(
    message: string,
    readonly sesCode: ServerCode | null | undefined,
  ) {
    super(message);
  }
}

/** Why a Scheduled session cannot become an entry, or null when it can. */
export function entryProblem(session: SurveyinstanceDto): string | null {
  const timetable = session.personTimeTableDTO;
  if (!timetable || typeof timetable !== 'object') return 'scheduled session without personTimeTableDTO';
  if (!timetable.personOwnerDTO || typeof timetable.personOwnerDTO !== 'object') {
    return 'scheduled session without personOwnerDTO';
  }
  // Without both instants the session can be neither sorted nor chained.
  if (!Number.isFinite(timetable.beginDate) || !Number.isFinite(timetable.endDate)) {
    return 'scheduled session without beginDate or endDate';
  }
  return null;
}

/** Builds the entry of a scheduled session; throws `AppointmentDataError` when it has no timetable entry or owner. */
export function entryFromSession(session: SurveyinstanceDto): AppointmentEntry {
  const problem = entryProblem(session);
  if (problem) throw new AppointmentDataError(problem, session.code);
  const timetable = session.personTimeTableDTO!;
  const owner = timetable.personOwnerDTO!;
  return {
    code: session.code,
    jobFunctionName: session.jobFunctionName,
    professionalName: owner.name,
    professionalImgUrl: owner.mainImageUrl,
    prsCode: owner.code,
    jobFunctionCode: session.jobFunctionCode,
    beginDate: timetable.beginDate as number,
    endDate: timetable.endDate as number,
  };
}
