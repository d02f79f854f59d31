import { Injectable } from '@angular/core';

import { CustomVars } from '../../../app/custom/custom-vars';
import { BaseApiService } from '../../../app/services/base-api.service';
import type { GenericDTO } from '../../../app/models/responses/generic-dto';

/** Client of "person/recover-password": asked with the service token, not a patient's. */
@Injectable({ providedIn: 'root' })
export class RecoverPasswordService extends BaseApiService {
  static readonly TAG = '[RecoverPasswordService]';
  serviceToken: string = CustomVars.RECOVERY_SERVICE_TOKEN;

  /** Resolves when the server accepted the request; `success` not true fails with `RefusedReplyError`. */
  exec(unit: string, loginName: string): Promise<GenericDTO> {
    return this.getJson<GenericDTO>(
      'person/recover-password',
      null,
      [
        ['token', this.serviceToken],
        ['username', `${unit}.job`],
        ['login', `${unit}.${loginName}`],
      ],
      { success: 'required' },
    );
  }
}
