import {
  SurveyCodeEnum,
  type AccountDto,
  type ServerCode,
  type SurveyinstanceDto,
} from '../../app/models/responses/account.dto';

/** The package's Awaiting sessions, in the package's order. */
export function awaitingSessions(pack: AccountDto | null | undefined): SurveyinstanceDto[] {
  const sessions = Array.isArray(pack?.surveyinstance) ? pack.surveyinstance : [];
  return sessions.filter((s) => s?.status === SurveyCodeEnum.Awaiting);
}

const WHOLE = /^(0|[1-9]\d*)$/;

/** A code that reads as a whole number, as numbers or as digit texts. */
export function wholeNumberCode(code: ServerCode | null | undefined): number | null {
  if (typeof code === 'number') return Number.isSafeInteger(code) && code >= 0 ? code : null;
  if (typeof code === 'string' && WHOLE.test(code)) {
    const value = Number(code);
    return Number.isSafeInteger(value) ? value : null;
  }
  return null;
}

function numeric(code: ServerCode | null | undefined): number | null {
  if (typeof code === 'number') return Number.isNaN(code) ? null : code;
  if (typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code))) return Number(code);
  return null;
}

/** Order of server codes: numerically where both read as numbers, else as texts. */
function compareCodes(a: ServerCode | null | undefined, b: ServerCode | null | undefined): number {
  const x = numeric(a);
  const y = numeric(b);
  if (x !== null && y !== null) return x - y;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

/** Awaiting sessions by ascending code; the sort is stable, so equal codes keep the package's order. */
export function byCode<T extends { code?: ServerCode | null }>(sessions: readonly T[]): T[] {
  return [...sessions].sort((a, b) => compareCodes(a.code, b.code));
}

/** Distinct values in order of first appearance; 7 and "7" are one job function. */
export function distinctCodes(
  codes: ReadonlyArray<ServerCode | null | undefined>,
): Array<ServerCode | null | undefined> {
  const seen = new Set<string>();
  const out: Array<ServerCode | null | undefined> = [];
  for (const code of codes) {
    const key = code == null ? '' : String(code);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(code);
  }
  return out;
}

/** A navigation parameter that is left out, rather than handed on empty, when there is none. */
export function optional<K extends string, V>(key: K, value: V | null | undefined): { [P in K]?: V } {
  return (value == null ? {} : { [key]: value }) as { [P in K]?: V };
}
