import type { SurveyinstanceDto } from '../../../../app/models/responses/account.dto';
import { byCode } from '../../booking-rules';

/** "Você pode agendar até N sessões de X.": the plural for every N, the full stop right after the name. */
export function singleHeading(count: number, jobFunctionName: string | null | undefined): string {
  return ['Você pode agendar até', String(count), 'sessões de', jobFunctionName ?? ''].join(' ') + '.';
}

export function plus(times: number, available: number): number {
  return available - times > 0 ? times + 1 : times;
}

export function minus(times: number): number {
  return times !== 1 ? times - 1 : times;
}

/** The `times` Awaiting sessions with the lowest codes, whatever the package's order; none past N. */
export function selectSessions(awaiting: readonly SurveyinstanceDto[], times: number): SurveyinstanceDto[] | null {
  if (times > awaiting.length) return null;
  return byCode(awaiting).slice(0, times);
}
