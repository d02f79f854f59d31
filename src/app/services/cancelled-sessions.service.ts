import { Injectable, inject } from '@angular/core';

import { CalendarEvents } from './calendar-events.service';
import { LogService } from './log.service';
import { NotificationStorage } from './notification-storage.service';
import type { ServerCode } from '../models/responses/account.dto';

/** What follows a cancellation the server accepted, wherever it was made (the details screen, a move). */
@Injectable({ providedIn: 'root' })
export class CancelledSessions {
  static readonly TAG = '[CancelledSessions]';
  readonly #reminders = inject(NotificationStorage);
  readonly #calendar = inject(CalendarEvents);
  readonly #log = inject(LogService);

  /**
   * The reminders that spoke only for these sessions are withdrawn at the push service, and their
   * events leave the phone's calendar once none of their sessions is left. Nobody need wait.
   */
  withdraw(sesCodes: ReadonlyArray<ServerCode | null | undefined>): void {
    const codes = sesCodes.filter((code): code is ServerCode => code != null);
    if (codes.length === 0) return;
    void this.#reminders.removeSesCodesFromNotifications(codes);
    void this.#reminders.removeNotificationsWithoutSesCode();
    void this.#reminders.persist();
    this.#calendar
      .removeSesCodes(codes)
      .catch((error: unknown) => this.#log.error(`${CancelledSessions.TAG} calendar`, error));
  }
}
