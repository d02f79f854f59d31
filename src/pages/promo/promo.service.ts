/*
 * Requests a sorted, limited list of public notices; PromoStore supplies the signed-in credentials
 * and extracts the list from the reply with promosOf.
 */
import { Injectable } from '@angular/core';

import { BaseApiService } from '../../app/services/base-api.service';
import type { ICredentials } from '../../app/models/responses/generic-dto';
import type { PromoResponse } from './notification.dto';

/** The clinic's latest public notices ("notification/search"), newest first. */
@Injectable({ providedIn: 'root' })
export class PromoService extends BaseApiService {
  static readonly TypePublic = 2;
  static readonly MaxResults = 10;

  /**
   * Parameter names are passed on exactly as spelled here. A rejected request is not caught;
   * PromoStore logs it.
   */
  getPromos(credentials: ICredentials): Promise<PromoResponse> {
    return this.getJson<PromoResponse>('notification/search', credentials, [
      ['typeCode', PromoService.TypePublic],
      ['orderByStatment', 'not_creationdate DESC'],
      ['maxResults', PromoService.MaxResults],
    ]);
  }
}
