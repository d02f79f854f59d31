import { Injectable } from '@angular/core';

import { BaseApiService } from './base-api.service';
import type { ICredentials } from '../models/responses/generic-dto';
import type { ServerCode } from '../models/responses/account.dto';
import type { PackageServiceResponse } from '../models/responses/package-service-response';
import { isAccountReply } from '../models/responses/shapes';

/** The signed-in person's active packages ("account/search"). */
@Injectable({ providedIn: 'root' })
export class PackageService extends BaseApiService {
  /**
   * The reply as the server sent it: `success` is not examined and `account` is neither filtered
   * nor sorted. HTTP failures reach the caller with their status (0 when unreachable); an answer
   * whose `account` is not a list of packages fails with `MalformedReplyError`.
   */
  getActivePackages(
    credentials: ICredentials,
    prsCode: ServerCode | null | undefined,
  ): Promise<PackageServiceResponse> {
    const own = [['prsCode', prsCode], ['onlyOpenSurvey', 'true']] as const;
    return this.getJson('account/search', credentials, own, {
      checkVersion: true,
      versionBeforeUsername: true,
      shape: isAccountReply,
    });
  }
}
