import type { AccountDto } from '../../../app/models/responses/account.dto';
import { awaitingSessions, distinctCodes } from '../booking-rules';

/** The packages that still have a session to book, in the order received. */
export function filterActivePackages(packages: readonly AccountDto[] | null | undefined): AccountDto[] {
  return (Array.isArray(packages) ? packages : []).filter((pack) => awaitingSessions(pack).length > 0);
}

export function hasPackagesToSchedule(filtered: readonly AccountDto[]): boolean {
  return filtered.length > 0;
}

type Step2Screen = 'AppointmentStep2SinglePage' | 'AppointmentStep2MultiplePage';

/**
 * One job function over all sessions, whatever their status, opens the single screen; so a
 * package of two job functions opens the multiple one even when only one still has sessions to book.
 */
export function step2ScreenFor(pack: AccountDto): Step2Screen {
  const sessions = Array.isArray(pack.surveyinstance) ? pack.surveyinstance : [];
  const functions = distinctCodes(sessions.map((s) => s?.jobFunctionCode));
  return functions.length === 1 ? 'AppointmentStep2SinglePage' : 'AppointmentStep2MultiplePage';
}

/** The row text of a package; none without a product. */
export function packageLabel(pack: AccountDto): string {
  return pack.productReleaseDTO?.name ?? '';
}
