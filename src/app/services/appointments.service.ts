import { Injectable, inject } from '@angular/core';

import { entryProblem, AppointmentDataError } from '../models/appointment-entry';
import { BaseApiService } from './base-api.service';
import { LogService } from './log.service';
import { SurveyCodeEnum, type SurveyinstanceSearchResponse } from '../models/responses/account.dto';
import type { ICredentials } from '../models/responses/generic-dto';
import type { PersonDTO } from '../models/responses/person.dto';
import { isSessionReply } from '../models/responses/shapes';
import { registerAppointmentGroupsRestore } from './appointment-groups-restore';
import { StateService } from './state.service';

/** The appointment load could not be asked for: no credentials or no person. */
export class AppointmentsLoadError extends Error {
  override readonly name = 'AppointmentsLoadError';
}

/** The person's coming appointments ("surveyinstance/search"). No version check here. */
@Injectable({ providedIn: 'root' })
export class AppointmentsService extends BaseApiService {
  static readonly TAG = '[AppointmentsService]';
  readonly #state = inject(StateService);
  readonly #log = inject(LogService);

  /**
   * Resolves with the reply whose `surveyinstance` holds only the Scheduled sessions, earliest
   * start first. Rejects on HTTP failures (status 0 when unreachable), on a reply that is not of
   * the answer's shape, on any `success` but true (`RefusedReplyError`), and when a
   * Scheduled session has no timetable entry or owner.
   */
  async getNextAppointments(
    credentials: ICredentials | null | undefined,
    person: PersonDTO | null | undefined,
  ): Promise<SurveyinstanceSearchResponse> {
    if (!credentials) {
      this.#log.line('debug', 'sem credentials');
      throw new AppointmentsLoadError('sem credentials');
    }
    if (!person) {
      this.#log.line('debug', 'sem person');
      throw new AppointmentsLoadError('sem person');
    }
    const own = [
      ['prsCode', person.code],
      ['isFutureSchedule', 'true'],
      ['scheduledSurveyInstance', 'true'],
    ] as const;
    // Only an explicit success counts: it is what sets the app online.
    const reply = await this.getJson('surveyinstance/search', credentials, own, {
      shape: isSessionReply,
      success: 'required',
    });
    const scheduled = (reply.surveyinstance ?? []).filter((s) => s.status === SurveyCodeEnum.Scheduled);
    for (const session of scheduled) {
      const problem = entryProblem(session);
      if (problem) throw new AppointmentDataError(problem, session.code);
    }
    scheduled.sort((a, b) => a.personTimeTableDTO!.beginDate! - b.personTimeTableDTO!.beginDate!);
    return { ...reply, surveyinstance: scheduled };
  }

  /** Makes every restore of the session state rebuild the stored appointment groups. */
  registerRestoreHook(): void {
    registerAppointmentGroupsRestore(this.#state);
  }
}
