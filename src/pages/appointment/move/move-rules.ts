import type { SessionMove } from '../../../app/models/session-move';
import { dealWithDaySavingTime } from '../../../app/lib/dates';
import { AppEvents } from '../../../app/services/events.service';
import type { AccountDto, ServerCode, SurveyinstanceDto } from '../../../app/models/responses/account.dto';
import { awaitingSessions, byCode } from '../booking-rules';

/** A professional's span: whose timetable, from when to when (epoch milliseconds as the server sent them). */
interface MoveSpan {
  prsCode: ServerCode | null | undefined;
  beginDate: number;
  endDate: number;
  /** The professional's name, for the calendar event that follows the session. */
  professionalName?: string | null;
}

export interface MovePlan {
  /** The session being moved, in its present span. */
  old: { sesCode: ServerCode; span: MoveSpan };
  /** The new span. */
  target: MoveSpan;
  /** Another session of the same service awaiting booking in the package: booked first when there is one. */
  spare: ServerCode | null;
  /** The new span is already booked with this session and only the old one is left to cancel. */
  bookedAlready?: ServerCode;
}

export type MoveStep =
  /** Loads the patient's booked sessions again: is the old one still where the move starts from? */
  | { do: 'check' }
  | { do: 'book'; sesCode: ServerCode; span: MoveSpan; which: 'new' | 'old' }
  | { do: 'cancel'; sesCode: ServerCode; prsCode: ServerCode | null | undefined }
  /**
   * Loads the packages again (after `afterMs`) and finds the session of the service that the
   * cancellation left awaiting.
   */
  | { do: 'reload'; afterMs: number }
  | { do: 'finish'; outcome: MoveOutcome };

/**
 * How a step ended; `reason` is the server's own words when it refused, `quiet` when someone else
 * already told the patient. A check says whether the old session is still booked at its span.
 */
export type StepResult =
  | { ok: true; freed?: ServerCode | null; stillBooked?: boolean }
  | { ok: false; reason: string | null; quiet?: boolean };

/** A dropped connection after the cancellation: the packages are asked for again after these waits. */
export const RELOAD_RETRY_MS: readonly number[] = [500, 1000, 2000];

type MoveEnd =
  /** The session is in the new span and the old one is cancelled. */
  | 'moved'
  /** Nothing changed: the session is still in its old span. */
  | 'unchanged'
  /** The new span is booked, but the old one could not be cancelled. */
  | 'bothBooked'
  /** The new span could not be booked after the cancellation; the old span is booked again. */
  | 'restored'
  /** The old span is cancelled and nothing is booked: the session awaits booking in the package. */
  | 'awaiting'
  /** The session was no longer at its span (moved or cancelled elsewhere): nothing was done. */
  | 'gone';

export interface MoveOutcome {
  end: MoveEnd;
  /** The session now in the new span, if any. */
  booked: ServerCode | null;
  /** The session that now stands where the old one stood, in either span: its calendar event follows. */
  successor: ServerCode | null;
  /** The cancelled session, whose reminders and calendar events go. */
  withdrawn: ServerCode[];
  /** What the home screen must hear, once, after the whole move. */
  publish: Array<typeof AppEvents.AppointmentsCreated | typeof AppEvents.AppointmentsCanceled>;
  /** The server's words about the step that went wrong. */
  reason: string | null;
  /** The patient has been told already (the forced-update screen, a session that ended). */
  quiet: boolean;
}

function finish(end: MoveEnd, fields: Partial<MoveOutcome> = {}, failed?: StepResult): MoveStep {
  const reason = failed && !failed.ok ? failed.reason : null;
  const quiet = failed && !failed.ok ? failed.quiet === true : false;
  return {
    do: 'finish',
    outcome: { end, booked: null, successor: null, withdrawn: [], publish: [], reason, quiet, ...fields },
  };
}

const CREATED = AppEvents.AppointmentsCreated;
const CANCELED = AppEvents.AppointmentsCanceled;

/**
 * The next call of a move, given how the calls so far ended (in order). The move first makes sure
 * the session is still booked where it started from (another phone may have moved it). With
 * another awaiting session the new span is booked before the old one is cancelled, so a failure
 * loses nothing; without one the old span must be freed first, the packages are asked for again
 * until they answer (a few times), and a failed booking books the old span again.
 */
export function nextMoveStep(plan: MovePlan, results: readonly StepResult[]): MoveStep {
  const { old, target } = plan;
  const cancel: MoveStep = { do: 'cancel', sesCode: old.sesCode, prsCode: old.span.prsCode };

  if (plan.bookedAlready != null) {
    const [first] = results;
    if (!first) return cancel;
    if (!first.ok) return finish('bothBooked', { booked: plan.bookedAlready }, first);
    const moved = plan.bookedAlready;
    return finish('moved', { booked: moved, successor: moved, withdrawn: [old.sesCode], publish: [CANCELED] });
  }

  const [check, ...rest] = results;
  if (!check) return { do: 'check' };
  if (!check.ok) return finish('unchanged', {}, check);
  if (check.stillBooked === false) return finish('gone', { publish: [CANCELED] });

  if (plan.spare != null) {
    const spare = plan.spare;
    const [first, second] = rest;
    if (!first) return { do: 'book', sesCode: spare, span: target, which: 'new' };
    if (!first.ok) return finish('unchanged', {}, first);
    if (!second) return cancel;
    if (!second.ok) return finish('bothBooked', { booked: spare, publish: [CREATED] }, second);
    return finish('moved', {
      booked: spare,
      successor: spare,
      withdrawn: [old.sesCode],
      publish: [CREATED, CANCELED],
    });
  }

  const [first, ...afterCancel] = rest;
  if (!first) return cancel;
  if (!first.ok) return finish('unchanged', {}, first);
  const cancelled = { withdrawn: [old.sesCode], publish: [CANCELED] };
  // The reloads: the first at once, then again after each wait while the connection fails.
  let next = 0;
  let reload: StepResult | undefined;
  for (let attempt = 0; attempt <= RELOAD_RETRY_MS.length; attempt++) {
    reload = afterCancel[next];
    if (!reload) return { do: 'reload', afterMs: attempt === 0 ? 0 : RELOAD_RETRY_MS[attempt - 1] };
    next++;
    // A refusal or an ended session will not answer otherwise the next time.
    if (reload.ok || reload.quiet || reload.reason !== null) break;
  }
  const freed = reload!.ok ? (reload!.freed ?? null) : null;
  if (freed === null) return finish('awaiting', cancelled, reload!.ok ? undefined : reload);
  const [third, fourth] = afterCancel.slice(next);
  if (!third) return { do: 'book', sesCode: freed, span: target, which: 'new' };
  if (third.ok) {
    return finish('moved', {
      booked: freed,
      successor: freed,
      withdrawn: [old.sesCode],
      publish: [CANCELED, CREATED],
    });
  }
  if (!fourth) return { do: 'book', sesCode: freed, span: old.span, which: 'old' };
  if (fourth.ok) {
    return finish('restored', { successor: freed, withdrawn: [old.sesCode], publish: [CANCELED, CREATED] }, third);
  }
  return finish('awaiting', cancelled, third);
}

/** Whether the session is still booked at the span the move starts from, among the patient's booked sessions. */
export function stillBookedAt(sessions: readonly SurveyinstanceDto[], old: MovePlan['old']): boolean {
  return sessions.some(
    (s) =>
      s.code != null &&
      String(s.code) === String(old.sesCode) &&
      s.personTimeTableDTO?.beginDate === old.span.beginDate &&
      s.personTimeTableDTO?.endDate === old.span.endDate,
  );
}

/** The lowest-code session of a service awaiting booking in a package, other than `except`. */
function awaitingOfService(
  pack: AccountDto | null | undefined,
  surveyCode: ServerCode,
  except?: ServerCode | null,
): ServerCode | null {
  const candidates = awaitingSessions(pack).filter(
    (s) =>
      s.code != null &&
      String(s.surveyCode) === String(surveyCode) &&
      (except == null || String(s.code) !== String(except)),
  );
  return byCode(candidates)[0]?.code ?? null;
}

/** After the cancellation: the session of the moved service now awaiting in the same package. */
export function freedSessionOf(
  packages: readonly AccountDto[] | null | undefined,
  move: SessionMove,
): ServerCode | null {
  const pack = (packages ?? []).find((p) => p?.code != null && String(p.code) === String(move.accountCode));
  return awaitingOfService(pack, move.surveyCode, move.entry.code);
}

/** The plan of a move to `target`, from the package as the flow holds it. */
export function planOf(move: SessionMove, pack: AccountDto | null | undefined, target: MoveSpan): MovePlan {
  const { entry } = move;
  return {
    old: {
      sesCode: entry.code as ServerCode,
      span: {
        prsCode: entry.prsCode,
        beginDate: entry.beginDate,
        endDate: entry.endDate,
        professionalName: entry.professionalName,
      },
    },
    target,
    spare: awaitingOfService(pack, move.surveyCode, entry.code),
  };
}

/** "quinta-feira 12/03 às 09:00": a session's start after the server time correction. */
export function dayAndHour(instant: number): string {
  return dealWithDaySavingTime(instant).format('dddd DD/MM [às] HH:mm');
}

/** "Remarcando: Massoterapia com Juliana Ferreira, quinta-feira 12/03 às 09:00". */
export function movingText(move: SessionMove): string {
  const { entry } = move;
  return `Remarcando: ${entry.jobFunctionName ?? ''} com ${entry.professionalName ?? ''}, ${dayAndHour(entry.beginDate)}`;
}

/**
 * The lines of the confirmation: where the session was and where it goes, and, when the move
 * must free the current hour first (`plan.spare` is none), that it does.
 */
export function fromToLines(
  move: SessionMove,
  target: { professionalName: string; beginDate: number },
  plan: Pick<MovePlan, 'spare'>,
) {
  return {
    from: `De: ${dayAndHour(move.entry.beginDate)} com ${move.entry.professionalName ?? ''}`,
    to: `Para: ${dayAndHour(target.beginDate)} com ${target.professionalName}`,
    release: plan.spare === null ? RELEASED_FIRST : null,
  };
}

/**
 * A move without another session of the service awaiting frees the current hour before it books
 * the new one: the confirmation says so, as an hour the clinic placed by hand may not be bookable again.
 */
export const RELEASED_FIRST =
  'Para remarcar, seu horário atual é liberado antes de o novo ser marcado. Se não for possível marcar o novo, tentaremos marcar de novo o atual, o que pode não ser possível.';

/** The session came within 12 hours on the way: it can no longer be cancelled, so not moved either. */
export const MOVE_TOO_LATE =
  'Este atendimento não pode mais ser remarcado pelo aplicativo: faltam 12 horas ou menos para ele. Para remarcar, entre em contato com a sua unidade.';

/** Another phone (or the clinic) moved or cancelled the session meanwhile. */
export function goneText(old: string): string {
  return `Este atendimento não está mais marcado para ${old}: ele já foi remarcado ou cancelado. Nenhum horário novo foi marcado.`;
}

export const MOVE_PACKAGES_FAILED =
  'Não foi possível carregar seus pacotes. Verifique sua conexão com a internet e agende a sessão pela tela inicial.';

export const MOVE_FAILED =
  'Não foi possível remarcar o atendimento. Verifique sua conexão com a internet, ou entre em contato com a sua unidade.';

/** What the patient is told at the end of a move: a message, or a question whose "yes" goes on. */
type MoveNotice =
  | { kind: 'alert'; message: string }
  | { kind: 'ask'; header: string; message: string; yes: string; no: string; then: 'cancelOld' | 'book' };

export function moveNotice(
  outcome: MoveOutcome,
  texts: { old: string; target: string; service: string },
): MoveNotice | null {
  if (outcome.quiet || outcome.end === 'moved') return null;
  const reason = outcome.reason;
  switch (outcome.end) {
    case 'gone':
      return { kind: 'alert', message: goneText(texts.old) };
    case 'unchanged':
      return {
        kind: 'alert',
        message: `${reason ?? MOVE_FAILED} Seu atendimento continua marcado para ${texts.old}.`,
      };
    case 'bothBooked':
      return {
        kind: 'ask',
        header: 'Dois horários agendados',
        message:
          `O novo horário (${texts.target}) foi marcado, mas não foi possível desmarcar o anterior (${texts.old}).` +
          (reason ? ` ${reason}` : '') +
          ' Os dois estão agendados.',
        yes: 'Desmarcar o anterior',
        no: 'Manter os dois',
        then: 'cancelOld',
      };
    case 'restored':
      return {
        kind: 'alert',
        message:
          `Não foi possível marcar o novo horário. ${reason ?? 'Verifique sua conexão com a internet.'}` +
          ` Seu atendimento continua marcado para ${texts.old}.`,
      };
    case 'awaiting':
      return {
        kind: 'ask',
        header: 'Sessão aguardando agendamento',
        message:
          `O horário anterior (${texts.old}) foi desmarcado, mas não foi possível marcar o novo.` +
          (reason ? ` ${reason}` : '') +
          ` A sessão de ${texts.service} voltou a aguardar agendamento no seu pacote: agende-a quando quiser.`,
        yes: 'Agendar agora',
        no: 'Depois',
        then: 'book',
      };
  }
}
