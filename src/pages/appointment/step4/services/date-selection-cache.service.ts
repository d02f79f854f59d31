import { Injectable } from '@angular/core';

/** Whether the date-selection screen has not been shown yet in this run of the app. */
@Injectable({ providedIn: 'root' })
export class DateSelectionCacheService {
  firstTimeSeen = true;
}
