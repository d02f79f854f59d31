import { SurveyCodeEnum, type AccountDto } from './responses/account.dto';

/** How many sessions of a package are in each status that the patient is told about. */
interface PackageBalance {
  awaiting: number;
  scheduled: number;
  concluded: number;
  /** Every session but the cancelled ones, whatever other status it has. */
  total: number;
}

/** Counts sessions by status; cancelled ones are not counted anywhere. */
export function balanceOf(statuses: readonly unknown[]): PackageBalance {
  const balance: PackageBalance = { awaiting: 0, scheduled: 0, concluded: 0, total: 0 };
  for (const status of statuses) {
    if (status === SurveyCodeEnum.Canceled) continue;
    balance.total++;
    if (status === SurveyCodeEnum.Awaiting) balance.awaiting++;
    else if (status === SurveyCodeEnum.Scheduled) balance.scheduled++;
    else if (status === SurveyCodeEnum.Concluded) balance.concluded++;
  }
  return balance;
}

/** The statuses of a package's sessions, as the server sent them. */
export function packageStatuses(pack: AccountDto | null | undefined): unknown[] {
  const sessions = Array.isArray(pack?.surveyinstance) ? pack.surveyinstance : [];
  return sessions.map((session) => session?.status);
}

/**
 * "4 para agendar · 1 agendada · 5 realizadas": the parts that are not zero; empty when every
 * part is.
 */
export function balanceText(balance: PackageBalance): string {
  const parts: string[] = [];
  if (balance.awaiting > 0) parts.push(`${balance.awaiting} para agendar`);
  if (balance.scheduled > 0) parts.push(`${balance.scheduled} ${balance.scheduled === 1 ? 'agendada' : 'agendadas'}`);
  if (balance.concluded > 0) parts.push(`${balance.concluded} ${balance.concluded === 1 ? 'realizada' : 'realizadas'}`);
  return parts.join(' · ');
}

/**
 * "Restam 3 de 10 sessões": what is still to be attended (to book or booked) of all sessions not
 * cancelled; empty for a purchase without any such session.
 */
export function remainingText(balance: PackageBalance): string {
  if (balance.total === 0) return '';
  const left = balance.awaiting + balance.scheduled;
  return `Restam ${left} de ${balance.total} ${balance.total === 1 ? 'sessão' : 'sessões'}`;
}
