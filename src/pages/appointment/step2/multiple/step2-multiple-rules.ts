import type { AccountDto } from '../../../../app/models/responses/account.dto';
import { awaitingSessions, byCode } from '../../booking-rules';
import { SurveysMap, type SurveysMapEntry } from './surveys-map';

/** The rows of the multiple screen, one per job function that still has Awaiting sessions. */
export function buildSurveysMap(pack: AccountDto | null | undefined): SurveysMap {
  const map = new SurveysMap();
  for (const session of byCode(awaitingSessions(pack))) map.addSurvey(session);
  return map;
}

export function availableText(count: number): string {
  return `${count} ${count === 1 ? 'sessão disponível.' : 'sessões disponíveis.'}`;
}

/** Ticks in the order made; an entry ticked again after an untick goes to the end. */
export function sessaoSelected(
  selection: readonly SurveysMapEntry[],
  entry: SurveysMapEntry,
  ticked: boolean,
): SurveysMapEntry[] {
  const rest = selection.filter((e) => e !== entry);
  return ticked ? [...rest, entry] : rest;
}
