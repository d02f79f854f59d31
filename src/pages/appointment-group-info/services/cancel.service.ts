import { Injectable, inject } from '@angular/core';

import { BaseApiService, UnreadableReplyError } from '../../../app/services/base-api.service';
import { LogService } from '../../../app/services/log.service';
import type { ServerCode } from '../../../app/services/responses/account.dto';
import type { ICredentials } from '../../../app/services/responses/generic-dto';
import { refusalMessage } from '../appointment-group-info-rules';

/** The cancellation did not happen; `message` is what the patient is told when the server said why. */
export class CancelError extends Error {
  override readonly name = 'CancelError';
  constructor(
    message: string,
    /** The server's refusal, when it answered one. */
    readonly reply?: unknown,
  ) {
    super(message);
  }
}

/** Cancels booked sessions ("surveyinstance/cancel-batch"). No version check here. */
@Injectable({ providedIn: 'root' })
export class CancelService extends BaseApiService {
  static readonly TAG = '[CancelService]';
  readonly #log = inject(LogService);

  /**
   * Resolves once the server accepted the batch. Rejects with the HTTP failure (logged), or with
   * a `CancelError` carrying the server's words when it answered a refusal envelope.
   */
  async cancelAppointmentBatch(
    credentials: ICredentials | null | undefined,
    prsCode: ServerCode | null | undefined,
    sesCodes: ReadonlyArray<ServerCode | null | undefined>,
  ): Promise<void> {
    if (!credentials) throw new CancelError('sem credentials');
    let reply: unknown;
    try {
      reply = await this.getJson<unknown>(
        'surveyinstance/cancel-batch',
        credentials,
        [
          ['prsCode', prsCode],
          ['sesCodes', sesCodes],
        ],
        { checkVersion: false },
      );
    } catch (failure) {
      // A success whose body is not JSON is still a success: only a refusal envelope says otherwise.
      if (failure instanceof UnreadableReplyError && failure.status >= 200 && failure.status < 300) return;
      this.#log.error(`${CancelService.TAG} cancelAppointment`, failure);
      throw failure;
    }
    const refusal = refusalMessage(reply);
    if (refusal !== null) throw new CancelError(refusal, reply);
  }
}
