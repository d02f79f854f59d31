import { Injectable, inject } from '@angular/core';

import { BaseApiService, RefusedReplyError } from '../../../../app/services/base-api.service';
import { dealWithDaySavingTime } from '../../../../app/lib/dates';
import { LogService } from '../../../../app/services/log.service';
import { NotificationService } from '../../../../app/services/notification.service';
import type { ServerCode } from '../../../../app/models/responses/account.dto';
import type { GenericDTO, ICredentials } from '../../../../app/models/responses/generic-dto';

const SENT_DATE_FORMAT = 'DD/MM/YYYY HH:mm';

/** Client of "person-timetable/do-schedule-batch": books every given session in one span. */
@Injectable({ providedIn: 'root' })
export class ConfirmationService extends BaseApiService {
  static readonly TAG = '[ConfirmationService]';
  readonly #log = inject(LogService);
  readonly #notifications = inject(NotificationService);

  /**
   * Resolves with the server's answer once it accepted the booking, after asking for its reminders.
   * A refusal fails with `RefusedReplyError` (its `errorMessages` say why); a failed request is
   * logged here and handed on.
   */
  async confirmAppointment(
    credentials: ICredentials,
    prsCodeOwner: ServerCode | null | undefined,
    sesCodes: readonly ServerCode[],
    beginTimestamp: number,
    endTimestamp: number,
  ): Promise<GenericDTO> {
    let answer: GenericDTO;
    try {
      answer = await this.getJson<GenericDTO>(
        'person-timetable/do-schedule-batch',
        credentials,
        [
          ['prsCodeOwner', prsCodeOwner],
          ['sesCodes', sesCodes],
          ['beginDateStr', dealWithDaySavingTime(beginTimestamp).format(SENT_DATE_FORMAT)],
          ['endDateStr', dealWithDaySavingTime(endTimestamp).format(SENT_DATE_FORMAT)],
        ],
        { checkVersion: true, success: 'required' },
      );
    } catch (error) {
      // A refusal is the server's answer, not a failed request.
      if (!(error instanceof RefusedReplyError)) {
        this.#log.error(`${ConfirmationService.TAG} confirmAppointment`, describe(error));
      }
      throw error;
    }
    // The reminders use the start as received; a failed reminder never undoes the booking.
    void this.#notifications
      .setAppointmentNotifications(beginTimestamp, sesCodes)
      .catch((error: unknown) => this.#log.error(ConfirmationService.TAG, error));
    return answer;
  }
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'status' in error) {
    const { status, message } = error as { status: unknown; message?: unknown };
    return `${String(status)} ${String(message ?? '')}`.trim();
  }
  return String(error);
}
