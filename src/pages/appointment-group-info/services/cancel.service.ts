import { Injectable, inject } from '@angular/core';

import { BaseApiService, RefusedReplyError, UnreadableReplyError } from '../../../app/services/base-api.service';
import { LogService } from '../../../app/services/log.service';
import type { ServerCode } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';

/** Cancels booked sessions ("surveyinstance/cancel-batch"). No version check here. */
@Injectable({ providedIn: 'root' })
export class CancelService extends BaseApiService {
  static readonly TAG = '[CancelService]';
  readonly #log = inject(LogService);

  /**
   * Resolves once the server accepted the batch: any answer but an envelope whose `success` is
   * false, which fails with `RefusedReplyError` (the server's words in its `errorMessages`).
   * An HTTP failure is logged and handed on.
   */
  async cancelAppointmentBatch(
    credentials: ICredentials,
    prsCode: ServerCode | null | undefined,
    sesCodes: ReadonlyArray<ServerCode | null | undefined>,
  ): Promise<void> {
    try {
      await this.getJson<unknown>(
        'surveyinstance/cancel-batch',
        credentials,
        [
          ['prsCode', prsCode],
          ['sesCodes', sesCodes],
        ],
        { success: 'unlessFalse' },
      );
    } catch (failure) {
      if (failure instanceof RefusedReplyError) throw failure;
      // A success whose body is not JSON is still a success: only a refusal envelope says otherwise.
      if (failure instanceof UnreadableReplyError && failure.status >= 200 && failure.status < 300) return;
      this.#log.error(`${CancelService.TAG} cancelAppointment`, failure);
      throw failure;
    }
  }
}
