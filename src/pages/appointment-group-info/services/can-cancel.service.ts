import { Injectable } from '@angular/core';

import { now } from '../../../app/lib/dates';
import { isCancellable } from '../appointment-group-info-rules';

/** Whether a session may still be cancelled, by the device's clock. */
@Injectable({ providedIn: 'root' })
export class CanCancelService {
  /** True while `sesBeginDate`, as the server sent it, lies more than 12 hours ahead. */
  check(sesBeginDate: number): boolean {
    return isCancellable(sesBeginDate, now());
  }
}
