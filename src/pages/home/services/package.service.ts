import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BaseApiService, VERSION_MODAL } from '../../../app/services/base-api.service';
import type { ICredentials } from '../../../app/services/responses/generic-dto';
import type { ServerCode } from '../../../app/services/responses/account.dto';
import type { PackageServiceResponse } from '../../../app/services/responses/package-service-response';

/** The signed-in person's active packages ("account/search"). */
@Injectable({ providedIn: 'root' })
export class PackageService extends BaseApiService {
  protected override readonly modalService = inject(VERSION_MODAL);

  /**
   * The reply as the server sent it: `success` is not examined and `account` is neither filtered
   * nor sorted. HTTP failures reach the caller with their status (0 when unreachable).
   */
  async getActivePackages(
    credentials: ICredentials,
    prsCode: ServerCode | null | undefined,
  ): Promise<PackageServiceResponse> {
    // Here version comes before username, unlike the other calls.
    const url = this.buildUrl('account/search', null, [
      ['token', credentials.token],
      ['version', this.Version],
      ['username', this.getUserNameFromCredentials(credentials)],
      ['prsCode', prsCode],
      ['onlyOpenSurvey', 'true'],
    ]);
    const reply = await firstValueFrom(this.http.get<PackageServiceResponse>(url));
    return this.checkAppVersionError(reply);
  }
}
