import { Injectable, inject } from '@angular/core';

import { buildAppointmentEvent } from '../../../app/models/calendar-event';
import type { SessionMove } from '../../../app/models/session-move';
import { AppointmentsService } from '../../../app/services/appointments.service';
import { RefusedReplyError, VersionRefusedError, isSessionEnded } from '../../../app/services/base-api.service';
import { CalendarEvents } from '../../../app/services/calendar-events.service';
import { CancelledSessions } from '../../../app/services/cancelled-sessions.service';
import { EventsService } from '../../../app/services/events.service';
import { LogService } from '../../../app/services/log.service';
import { PackageService } from '../../../app/services/package.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import { StateService } from '../../../app/services/state.service';
import { CancelService } from '../../appointment-group-info/services/cancel.service';
import { ConfirmationService } from '../step5/services/confirmation.service';
import {
  RELOAD_RETRY_MS,
  freedSessionOf,
  nextMoveStep,
  stillBookedAt,
  type MoveOutcome,
  type MovePlan,
  type MoveStep,
  type StepResult,
} from './move-rules';

export interface MoveRun {
  outcome: MoveOutcome;
  /** The packages as loaded again during the move; null when they were not. */
  packages: AccountDto[] | null;
  /** Where the old session's calendar event followed it: the phone's calendar, a file of this browser, or nowhere. */
  calendar: 'device' | 'file' | null;
}

function failed(failure: unknown): StepResult {
  if (isSessionEnded(failure)) return { ok: false, reason: null, quiet: true };
  if (failure instanceof RefusedReplyError) {
    // A refused app version is told by the update screen, which the call that met it opened.
    return { ok: false, reason: failure.messageOr('') || null, quiet: failure instanceof VersionRefusedError };
  }
  return { ok: false, reason: null };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Moves a booked session to another span with the booking and cancellation calls the app already
 * has, step by step as the plan says, and then does what a booking and a cancellation do after
 * them: reminders asked for (the booking call does that) and withdrawn (the moment the old span is
 * cancelled), the calendar event carried over to the session that stands in its place, the home
 * screen told once.
 */
@Injectable({ providedIn: 'root' })
export class MoveService {
  static readonly TAG = '[MoveService]';
  readonly #confirmation = inject(ConfirmationService);
  readonly #cancel = inject(CancelService);
  readonly #packages = inject(PackageService);
  readonly #appointments = inject(AppointmentsService);
  readonly #state = inject(StateService);
  readonly #events = inject(EventsService);
  readonly #cancelled = inject(CancelledSessions);
  readonly #calendar = inject(CalendarEvents);
  readonly #log = inject(LogService);

  async run(credentials: ICredentials, move: SessionMove, plan: MovePlan): Promise<MoveRun> {
    const results: StepResult[] = [];
    let packages: AccountDto[] | null = null;
    for (;;) {
      const step = nextMoveStep(plan, results);
      if (step.do === 'finish') {
        const calendar = await this.#settle(credentials, move, plan, step.outcome);
        return { outcome: step.outcome, packages, calendar };
      }
      if (step.do === 'reload') {
        if (step.afterMs > 0) await wait(step.afterMs);
        const reloaded = await this.#reload(credentials, move);
        packages = reloaded.packages ?? packages;
        results.push(reloaded.result);
      } else if (step.do === 'check') {
        results.push(await this.#check(credentials, plan));
      } else {
        results.push(await this.#call(credentials, step));
      }
    }
  }

  /**
   * The packages after a move that could not load them (the patient books the freed session
   * from them): asked for again a few times; null when they never answered.
   */
  async packagesNow(credentials: ICredentials): Promise<AccountDto[] | null> {
    for (const delay of [0, ...RELOAD_RETRY_MS]) {
      if (delay > 0) await wait(delay);
      try {
        const reply = await this.#packages.getActivePackages(credentials, this.#state.state.person?.code);
        return Array.isArray(reply?.account) ? reply.account : [];
      } catch (failure) {
        // A refusal or an ended session will not answer otherwise the next time.
        if (isSessionEnded(failure) || failure instanceof RefusedReplyError) break;
      }
    }
    return null;
  }

  async #call(credentials: ICredentials, step: Extract<MoveStep, { do: 'book' | 'cancel' }>): Promise<StepResult> {
    try {
      if (step.do === 'cancel') {
        await this.#cancel.cancelAppointmentBatch(credentials, step.prsCode, [step.sesCode]);
        // Cancelled means its reminders go, whatever the rest of the move comes to.
        this.#cancelled.withdrawReminders([step.sesCode]);
        return { ok: true };
      }
      const { span } = step;
      await this.#confirmation.confirmAppointment(
        credentials,
        span.prsCode,
        [step.sesCode],
        span.beginDate,
        span.endDate,
      );
      return { ok: true };
    } catch (failure) {
      return failed(failure);
    }
  }

  async #check(credentials: ICredentials, plan: MovePlan): Promise<StepResult> {
    try {
      const reply = await this.#appointments.getNextAppointments(credentials, this.#state.state.person);
      return { ok: true, stillBooked: stillBookedAt(reply.surveyinstance ?? [], plan.old) };
    } catch (failure) {
      return failed(failure);
    }
  }

  async #reload(
    credentials: ICredentials,
    move: SessionMove,
  ): Promise<{ result: StepResult; packages: AccountDto[] | null }> {
    try {
      const reply = await this.#packages.getActivePackages(credentials, this.#state.state.person?.code);
      const packages = reply.account ?? null;
      return { result: { ok: true, freed: freedSessionOf(packages, move) }, packages };
    } catch (failure) {
      return { result: failed(failure), packages: null };
    }
  }

  async #settle(
    credentials: ICredentials,
    move: SessionMove,
    plan: MovePlan,
    outcome: MoveOutcome,
  ): Promise<MoveRun['calendar']> {
    let calendar: MoveRun['calendar'] = null;
    const old = plan.old.sesCode;
    if (outcome.successor !== null) {
      // Moved: the event takes the new times; kept in the old span: the same times, another code.
      const event =
        outcome.booked === null
          ? null
          : buildAppointmentEvent({
              unit: credentials.schema,
              place: this.#state.state.ui.placeInfo,
              sesCodes: [outcome.booked],
              jobFunctionNames: [move.entry.jobFunctionName],
              professionalNames: [plan.target.professionalName],
              beginDate: plan.target.beginDate,
              endDate: plan.target.endDate,
            });
      calendar = await this.#calendar.follow(old, outcome.successor, event).catch((error: unknown) => {
        this.#log.error(`${MoveService.TAG} calendar`, error);
        return null;
      });
    } else if (outcome.withdrawn.length > 0) {
      this.#cancelled.withdrawCalendar(outcome.withdrawn);
    }
    for (const event of outcome.publish) this.#events.publish(event);
    return calendar;
  }
}
