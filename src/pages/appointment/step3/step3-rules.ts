import type { ServerCode } from '../../../app/services/responses/account.dto';
import type { PersonDTO } from '../../../app/services/responses/person.dto';
import type { SelectedSurvey } from '../../../app/models/booking';
import { distinctCodes } from '../booking-rules';

/** The job functions of the chosen sessions, each once, in order of first appearance. */
export function jfcCodesOf(selected: readonly SelectedSurvey[]): ServerCode[] {
  return distinctCodes(selected.map((s) => s.jobFunctionCode)).filter((c): c is ServerCode => c != null);
}

/**
 * The professionals to offer, in the server's order: all but those marked inactive. Null when the
 * answer holds no `person` list.
 */
export function offeredProfessionals(answer: unknown): PersonDTO[] | null {
  const list = (answer as { person?: unknown } | null)?.person;
  if (!Array.isArray(list)) return null;
  return list.filter((p): p is PersonDTO => !!p && typeof p === 'object' && (p as PersonDTO).active !== false);
}
