import { VersionRefusedError, type RefusedReplyError } from '../../../app/services/base-api.service';
import { dealWithDaySavingTime } from '../../../app/lib/dates';
import type { ServerCode } from '../../../app/models/responses/account.dto';

export const BOOKING_FAILED =
  'Um erro ocorreu ao tentar marcar o agendamento.Verifique sua conexão com a internet, ou entre em contato com a sua unidade.';

/** "na quinta-feira dia 05 de março as 08:05h.": the begin through the server time correction. */
export function formatAppointmentDate(beginDate: number): string {
  const begin = dealWithDaySavingTime(beginDate);
  return [
    'na',
    begin.format('dddd'),
    'dia',
    begin.format('DD'),
    'de',
    begin.format('MMMM'),
    'as',
    `${begin.format('HH:mm')}h.`,
  ].join(' ');
}

/** The distinct job-function names, in order of first appearance. */
export function distinctJobFunctionNames(surveys: ReadonlyArray<{ jobFunctionName?: string | null }>): string[] {
  const names: string[] = [];
  for (const { jobFunctionName } of surveys) {
    const name = jobFunctionName ?? '';
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

export function sesCodesOf(surveys: ReadonlyArray<{ code?: ServerCode | null }>): ServerCode[] {
  return surveys.map(({ code }) => code as ServerCode);
}

/**
 * The refusal's own words when the server gave any, else the screen's error text; none for a
 * refused app version, which the forced-update screen already tells.
 */
export function refusalMessage(refusal: RefusedReplyError): string | null {
  return refusal instanceof VersionRefusedError ? null : refusal.messageOr(BOOKING_FAILED);
}
