import { addDays, dayKey, dealWithDaySavingTime } from '../../../app/lib/dates';
import type { ServerCode } from '../../../app/models/responses/account.dto';
import type { PersonDTO, PersonDTOList } from '../../../app/models/responses/person.dto';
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
export function offeredProfessionals(answer: PersonDTOList): PersonDTO[] | null {
  return answer.person?.filter((professional) => professional.active !== false) ?? null;
}

const NO_HOURS_TEXT = 'Sem horários nas próximas 3 semanas';

/** The earliest start among spans that have not begun; null when none is left. */
export function firstFreeBegin(spans: ReadonlyArray<{ beginDate: number }>, nowMs: number): number | null {
  let first: number | null = null;
  for (const { beginDate } of spans) {
    if (beginDate >= nowMs && (first === null || beginDate < first)) first = beginDate;
  }
  return first;
}

/**
 * "Próximo horário: amanhã, 09:00" ("hoje", or the weekday and date further on), on the clinic's
 * calendar and clock as every shown time; the text for no hour at all without one.
 */
export function nextHourText(first: number | null, nowMs: number): string {
  if (first === null) return NO_HOURS_TEXT;
  const shown = dealWithDaySavingTime(first);
  const day = dayKey(shown.instant);
  const when =
    day === dayKey(nowMs)
      ? 'hoje'
      : day === dayKey(addDays(nowMs, 1))
        ? 'amanhã'
        : shown.format('dddd DD/MM');
  return `Próximo horário: ${when}, ${shown.format('HH:mm')}`;
}
