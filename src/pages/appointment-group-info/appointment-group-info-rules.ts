import type { AppointmentEntry } from '../../app/models/appointment-entry';
import { dealWithDaySavingTime } from '../../app/lib/dates';
import type { ServerCode } from '../../app/models/responses/account.dto';

/** How long before its start a session may still be cancelled. */
const CANCEL_NOTICE_MS = 43_200_000;

export const CANCEL_ERROR_TEXT =
  'Um erro ocorreu ao tentar desmarcar o agendamento.Verifique sua conexão com a internet, ou entre em contato com a sua unidade.';

export const MOVE_PREPARE_FAILED_TEXT =
  'Não foi possível preparar a remarcação. Verifique sua conexão com a internet e tente novamente.';
export const MOVE_NOT_FOUND_TEXT =
  'Não encontramos este atendimento nos seus pacotes. Atualize a tela inicial e tente novamente, ou entre em contato com a sua unidade.';

/** Strictly more than 12 hours ahead of `nowMs`, on the instant as the server sent it. */
export function isCancellable(beginDate: number, nowMs: number): boolean {
  return Number.isFinite(beginDate) && beginDate - nowMs > CANCEL_NOTICE_MS;
}

export interface OpeningFlags {
  /** Some entry could not be cancelled when the screen opened. */
  showCantCancelMsg: boolean;
  /** Some entry could be cancelled when the screen opened. */
  showCancelButton: boolean;
}

export function openingFlags(
  entries: readonly AppointmentEntry[],
  canCancel: (entry: AppointmentEntry) => boolean,
): OpeningFlags {
  const flags: OpeningFlags = { showCantCancelMsg: false, showCancelButton: false };
  for (const entry of entries) {
    if (canCancel(entry)) flags.showCancelButton = true;
    else flags.showCantCancelMsg = true;
  }
  return flags;
}

/** "DD/MM" of the first entry's start, after the server time correction. */
export function titleText(entries: readonly AppointmentEntry[]): string {
  return entries.length > 0 ? dealWithDaySavingTime(entries[0].beginDate).format('DD/MM') : '';
}

/** "HH:mm às HH:mm" of an entry, after the server time correction. */
export function timesText(entry: AppointmentEntry): string {
  const hour = (instant: number) => dealWithDaySavingTime(instant).format('HH:mm');
  return `${hour(entry.beginDate)} às ${hour(entry.endDate)}`;
}

/** The last moment the entry may be cancelled, shown like its other times. */
export function deadlineText(entry: AppointmentEntry): string {
  const deadline = dealWithDaySavingTime(entry.beginDate - CANCEL_NOTICE_MS);
  return `Cancelável até ${deadline.format('DD/MM')} às ${deadline.format('HH:mm')}`;
}

/** The ticked entries, in entry order. */
export function tickedEntries(entries: readonly AppointmentEntry[], ticks: readonly boolean[]): AppointmentEntry[] {
  return entries.filter((_, index) => ticks[index] === true);
}

interface CancelRequest {
  /** The professional of the first entry; the server takes one per batch. */
  prsCode: ServerCode | null | undefined;
  sesCodes: Array<ServerCode | null | undefined>;
}

export function cancelRequestOf(entries: readonly AppointmentEntry[]): CancelRequest {
  return { prsCode: entries[0]?.prsCode, sesCodes: entries.map((entry) => entry.code) };
}

/** Milliseconds until the next cancellable entry crosses its deadline; null when none will. */
export function nextDeadlineIn(entries: readonly AppointmentEntry[], nowMs: number): number | null {
  let next: number | null = null;
  for (const entry of entries) {
    if (!isCancellable(entry.beginDate, nowMs)) continue;
    const left = entry.beginDate - CANCEL_NOTICE_MS - nowMs;
    if (next === null || left < next) next = left;
  }
  return next;
}
