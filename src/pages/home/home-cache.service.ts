import { Injectable, inject } from '@angular/core';

import type { AccountDto } from '../../app/services/responses/account.dto';
import { AppEvents, EventsService } from '../../app/services/events.service';

/** What the home screen loaded in this run, shared by every home screen until a logout. */
@Injectable({ providedIn: 'root' })
export class HomeCache {
  firstTimeSeen = true;
  empty = true;
  activePackages: AccountDto[] | null = null;
  /** Set by a logout, so the next sign-in turns the push subscription back on. */
  signedOutSinceStart = false;

  constructor() {
    inject(EventsService).subscribe(AppEvents.Logout, () => {
      this.empty = true;
      this.activePackages = null;
      this.signedOutSinceStart = true;
    });
  }
}
