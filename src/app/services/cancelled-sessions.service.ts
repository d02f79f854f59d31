import { Injectable, inject } from '@angular/core';

import type { AppointmentEvent } from '../models/calendar-event';
import {
  REMOVE_FROM_CALENDAR,
  fileNotice,
  filesPurpose,
  removalNotice,
  type CalendarFile,
} from './calendar-events-rules';
import { CalendarEvents } from './calendar-events.service';
import { LogService } from './log.service';
import { NotificationStorage } from './notification-storage.service';
import { OverlayService } from './overlay.service';
import { codeKey, type RecordOwner } from './reconciliation-rules';
import type { ServerCode } from '../models/responses/account.dto';

/** The codes the app's records held as a load of the booked sessions began. */
export interface KnownCodes {
  reminders: Set<string> | null;
  calendar: Set<string> | null;
}

/**
 * What follows a cancellation the server accepted, wherever it was made: the details screen, a
 * move, the patient's other phone or the clinic (found by the next load of the booked sessions).
 */
@Injectable({ providedIn: 'root' })
export class CancelledSessions {
  static readonly TAG = '[CancelledSessions]';
  readonly #reminders = inject(NotificationStorage);
  readonly #calendar = inject(CalendarEvents);
  readonly #log = inject(LogService);
  readonly #overlay = inject(OverlayService);

  /**
   * The reminders that spoke only for these sessions are withdrawn at the push service, and their
   * events leave the phone's calendar once none of their sessions is left. An event handed to
   * this browser as a file cannot be taken back by the app: a notice offers the file that removes
   * it, or that updates it to `remaining` (the event of the sessions of its group still booked).
   * Nobody need wait.
   */
  withdraw(sesCodes: ReadonlyArray<ServerCode | null | undefined>, remaining: AppointmentEvent | null = null): void {
    this.withdrawReminders(sesCodes);
    this.withdrawCalendar(sesCodes, remaining);
  }

  /** Only the calendar events (see `withdraw`). */
  withdrawCalendar(sesCodes: ReadonlyArray<ServerCode | null | undefined>, remaining: AppointmentEvent | null = null): void {
    const codes = present(sesCodes);
    if (codes.length === 0) return;
    this.#calendar
      .removeSesCodes(codes, remaining)
      .then((files) => {
        if (files.length > 0) this.#offerFiles(files);
      })
      .catch((error: unknown) => this.#log.error(`${CancelledSessions.TAG} calendar`, error));
  }

  /** Only the reminders: the withdrawals are kept on the device before the list without them is. */
  withdrawReminders(sesCodes: ReadonlyArray<ServerCode | null | undefined>): void {
    const codes = present(sesCodes);
    if (codes.length === 0) return;
    void this.#reminders.removeSesCodesFromNotifications(codes);
    void this.#reminders.removeNotificationsWithoutSesCode();
    void this.#reminders.persist();
  }

  /** Taken as a load of the booked sessions begins: codes added later are not judged by its answer. */
  async knownCodes(): Promise<KnownCodes> {
    return { reminders: this.#reminders.knownCodes(), calendar: await this.#calendar.knownCodes() };
  }

  /**
   * A load of the patient's booked sessions succeeded: this app's reminders and phone calendar
   * events of the patient's sessions no longer booked (cancelled on another phone, by the clinic,
   * moved elsewhere) are withdrawn.
   */
  async followBooked(
    booked: ReadonlyArray<ServerCode | null | undefined>,
    owner: RecordOwner,
    known: KnownCodes,
  ): Promise<void> {
    const bookedKeys = new Set(present(booked).map(codeKey));
    if (await this.#reminders.keepOnlyBooked(bookedKeys, known.reminders, owner)) {
      await this.#reminders.removeNotificationsWithoutSesCode();
      await this.#reminders.persist();
    }
    await this.#calendar
      .keepOnlyBooked(bookedKeys, known.calendar, owner)
      .catch((error: unknown) => this.#log.error(`${CancelledSessions.TAG} calendar`, error));
  }

  #offerFiles(files: readonly CalendarFile[]): void {
    this.#overlay.showToast({
      message: removalNotice(files),
      position: 'top',
      cssClass: 'orvanta-toast',
      translucent: false,
      // It stays until the patient answers: the file needs a tap.
      buttons: [
        { text: REMOVE_FROM_CALENDAR, handler: () => void this.#sendFiles(files) },
        { text: 'Fechar', role: 'cancel' },
      ],
    });
  }

  async #sendFiles(files: readonly CalendarFile[]): Promise<void> {
    try {
      const name = await this.#calendar.sendFiles(files);
      if (!name) return;
      this.#overlay.showToast({
        message: fileNotice(name, filesPurpose(files)),
        duration: 6000,
        position: 'top',
        cssClass: 'orvanta-toast',
        translucent: false,
      });
    } catch (error) {
      this.#log.error(`${CancelledSessions.TAG} sendFiles`, error);
      this.#overlay.showAlert('Não foi possível gerar o arquivo da agenda.');
    }
  }
}

function present(codes: ReadonlyArray<ServerCode | null | undefined>): ServerCode[] {
  return codes.filter((code): code is ServerCode => code != null);
}
