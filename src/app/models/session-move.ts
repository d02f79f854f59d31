import {
  SurveyCodeEnum,
  type AccountDto,
  type ServerCode,
  type SurveyinstanceDto,
} from './responses/account.dto';
import type { AppointmentEntry } from './appointment-entry';
import type { SelectedSurvey } from './booking';

/**
 * A booked session on its way to another hour: what the day-and-hour and confirmation screens
 * need to show it and to move it with the booking and cancellation calls.
 */
export interface SessionMove {
  /** The session being moved, as the details screen listed it. */
  entry: AppointmentEntry;
  /** Its service. */
  surveyCode: ServerCode;
  /** The package that holds it. */
  accountCode: ServerCode | null | undefined;
  /** Set once the professional was chosen again on the professionals screen, which then lies under the hours. */
  professionalChosen?: boolean;
}

const same = (a: ServerCode | null | undefined, b: ServerCode | null | undefined) =>
  a != null && b != null && String(a) === String(b);

/** The package and package session of a booked session, found by its ses code; null when no package holds it. */
function moveSourceOf(
  packages: readonly AccountDto[] | null | undefined,
  entry: Pick<AppointmentEntry, 'code'>,
): { pack: AccountDto; session: SurveyinstanceDto } | null {
  for (const pack of packages ?? []) {
    const sessions = Array.isArray(pack?.surveyinstance) ? pack.surveyinstance : [];
    const session = sessions.find((s) => same(s?.code, entry.code));
    if (session) return { pack, session };
  }
  return null;
}

/**
 * What the later steps read of the moved session: its own codes and names. Only its service and
 * job function are used to find hours; which session is booked in them is decided on confirmation.
 */
export function movedSurvey(move: SessionMove): SelectedSurvey {
  return {
    code: move.entry.code,
    surveyCode: move.surveyCode,
    jobFunctionCode: move.entry.jobFunctionCode,
    jobFunctionName: move.entry.jobFunctionName,
  };
}

/** The session move of an entry, when a package holds it with a service; null otherwise. */
export function sessionMoveOf(
  packages: readonly AccountDto[] | null | undefined,
  entry: AppointmentEntry,
): { move: SessionMove; pack: AccountDto } | null {
  const source = moveSourceOf(packages, entry);
  if (!source || source.session.surveyCode == null) return null;
  if (source.session.status != null && source.session.status !== SurveyCodeEnum.Scheduled) return null;
  return {
    move: { entry, surveyCode: source.session.surveyCode, accountCode: source.pack.code },
    pack: source.pack,
  };
}
