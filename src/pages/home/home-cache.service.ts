import { Injectable, inject, signal } from '@angular/core';

import type { AccountDto } from '../../app/models/responses/account.dto';
import { AppEvents, EventsService } from '../../app/services/events.service';

/** What the home screen loaded in this run, shared by every home screen until a logout. */
@Injectable({ providedIn: 'root' })
export class HomeCache {
  readonly firstTimeSeen = signal(true);
  readonly empty = signal(true);
  readonly activePackages = signal<AccountDto[] | null>(null);
  /** Set by a logout, so the next sign-in turns the push subscription back on. */
  readonly signedOutSinceStart = signal(false);

  constructor() {
    inject(EventsService).subscribe(AppEvents.Logout, () => {
      this.empty.set(true);
      this.activePackages.set(null);
      this.signedOutSinceStart.set(true);
    });
  }
}
