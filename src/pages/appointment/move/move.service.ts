import { Injectable, inject } from '@angular/core';

import type { SessionMove } from '../../../app/models/session-move';
import { RefusedReplyError, VersionRefusedError, isSessionEnded } from '../../../app/services/base-api.service';
import { CancelledSessions } from '../../../app/services/cancelled-sessions.service';
import { EventsService } from '../../../app/services/events.service';
import { PackageService } from '../../../app/services/package.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import { StateService } from '../../../app/services/state.service';
import { CancelService } from '../../appointment-group-info/services/cancel.service';
import { ConfirmationService } from '../step5/services/confirmation.service';
import {
  freedSessionOf,
  nextMoveStep,
  type MoveOutcome,
  type MovePlan,
  type MoveStep,
  type StepResult,
} from './move-rules';

export interface MoveRun {
  outcome: MoveOutcome;
  /** The packages as loaded again during the move; null when they were not. */
  packages: AccountDto[] | null;
}

function failed(failure: unknown): StepResult {
  if (isSessionEnded(failure)) return { ok: false, reason: null, quiet: true };
  if (failure instanceof RefusedReplyError) {
    // A refused app version is told by the update screen, which the call that met it opened.
    return { ok: false, reason: failure.messageOr('') || null, quiet: failure instanceof VersionRefusedError };
  }
  return { ok: false, reason: null };
}

/**
 * Moves a booked session to another span with the booking and cancellation calls the app already
 * has, step by step as the plan says, and then does what a booking and a cancellation do after
 * them: reminders asked for (the booking call does that) and withdrawn, the home screen told once.
 */
@Injectable({ providedIn: 'root' })
export class MoveService {
  readonly #confirmation = inject(ConfirmationService);
  readonly #cancel = inject(CancelService);
  readonly #packages = inject(PackageService);
  readonly #state = inject(StateService);
  readonly #events = inject(EventsService);
  readonly #cancelled = inject(CancelledSessions);

  async run(credentials: ICredentials, move: SessionMove, plan: MovePlan): Promise<MoveRun> {
    const results: StepResult[] = [];
    let packages: AccountDto[] | null = null;
    for (;;) {
      const step = nextMoveStep(plan, results);
      if (step.do === 'finish') {
        this.#settle(step.outcome);
        return { outcome: step.outcome, packages };
      }
      if (step.do === 'reload') {
        const reloaded = await this.#reload(credentials, move);
        packages = reloaded.packages;
        results.push(reloaded.result);
      } else {
        results.push(await this.#call(credentials, step));
      }
    }
  }

  async #call(credentials: ICredentials, step: Extract<MoveStep, { do: 'book' | 'cancel' }>): Promise<StepResult> {
    try {
      if (step.do === 'cancel') {
        await this.#cancel.cancelAppointmentBatch(credentials, step.prsCode, [step.sesCode]);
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

  #settle(outcome: MoveOutcome): void {
    for (const event of outcome.publish) this.#events.publish(event);
    if (outcome.withdrawn.length > 0) this.#cancelled.withdraw(outcome.withdrawn);
  }
}
