import { Injectable } from '@angular/core';

import { BaseApiService } from '../../app/services/base-api.service';
import { now } from '../../app/lib/dates';
import type { ServerCode } from '../../app/models/responses/account.dto';
import type { ICredentials } from '../../app/models/responses/generic-dto';
import type { InvoiceResponse } from './invoice.dto';
import { saleDateInterval } from './orders-rules';

/** The signed-in person's purchases of the last six months ("invoiceaccount/search"). */
@Injectable({ providedIn: 'root' })
export class InvoiceService extends BaseApiService {
  /**
   * The reply as sent; HTTP failures reach the caller with their status (0 when unreachable), and
   * a reply whose `success` is not true fails with `RefusedReplyError`.
   */
  getUserInvoices(credentials: ICredentials, personCode: ServerCode | null | undefined): Promise<InvoiceResponse> {
    const { begin, end } = saleDateInterval(now());
    return this.getJson<InvoiceResponse>('invoiceaccount/search', credentials, [
      ['personCodeRespOrPayerOrGuest', personCode],
      ['saleDateBeginInterval', begin],
      ['saleDateEndInterval', end],
      ['personCodeSaleType', 'GUEST'],
    ], { success: 'required' });
  }
}
