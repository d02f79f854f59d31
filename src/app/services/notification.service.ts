import { Injectable, inject } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import {
  OSDisplayType,
  PUSH_CLIENT,
  type OSCreateNotification,
  type OSNotification,
  type OSSubscriptionState,
} from '../platform/push';
import { addDays, now } from '../lib/dates';
import { AppEvents, EventsService } from './events.service';
import { LogService } from './log.service';
import { NotificationStorage } from './notification-storage.service';
import { OverlayService } from './overlay.service';
import { ownerOf } from './reconciliation-rules';
import { ReminderWithdrawals } from './reminder-withdrawals.service';
import type { ServerCode } from '../models/responses/account.dto';
import { StateService } from './state.service';
import { StringsService } from './strings.service';

const TWO_HOURS_MS = 7_200_000;
const TOAST_MS = 5000;

/** The same clock time one calendar day earlier, on the clinic's calendar. */
export function sameTimeDayBefore(instant: number): Date {
  return new Date(addDays(instant, -1));
}

/**
 * Push messages: starts the push client, tags the device with the unit, shows received messages,
 * passes opened ones on, follows the subscription, and schedules and withdraws the reminders of
 * bookings.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  static readonly TAG = '[NotificationService]';
  static readonly appointmentNotificationTitle = 'Lembrete de agendamento';
  static readonly oneDayBeforeText = '🗓 você possui agendamentos para amanhã.';
  static readonly promotionToastPrefix = 'Promoção: ';

  readonly #client = inject(PUSH_CLIENT);
  readonly #storage = inject(NotificationStorage);
  readonly #events = inject(EventsService);
  readonly #log = inject(LogService);
  readonly #strings = inject(StringsService);
  readonly #overlay = inject(OverlayService);
  readonly #withdrawals = inject(ReminderWithdrawals);
  readonly #state = inject(StateService);

  initialized = false;
  /** The last subscription state the push client reported; none until it does. */
  subscriptionStatus: OSSubscriptionState | null = null;

  /** Starts the push client once per run; nothing happens where the app has none. */
  init(unidade: string | null | undefined): void {
    if (!this.#client || this.initialized) return;
    this.initialized = true;
    this.initOneSignal();
    this.initEventsSubscription();
    this.#sendUnitTag(unidade);
  }

  /**
   * A sign-in after a logout in the same run: the logout turned the subscription off and the
   * client is not started again, so turn it back on and tag the device with the new unit.
   */
  resumeAfterSignIn(unidade: string | null | undefined): void {
    if (!this.#client || !this.initialized) return;
    this.enableNotifications();
    this.#sendUnitTag(unidade);
  }

  initOneSignal(): void {
    const client = this.#client;
    if (!client) return;
    const { appId, googleProjectNumber } = CustomVars.ONE_SIGNAL_CONFIG;
    client.startInit(appId, googleProjectNumber);
    client.inFocusDisplaying(OSDisplayType.None);
    client.handleNotificationReceived().subscribe((message) => this.showNotificationToast(this.#toastText(message)));
    client
      .handleNotificationOpened()
      .subscribe((opened) => this.#events.publish(AppEvents.NotificationClicked, opened));
    client.endInit();
    this.enableNotifications();
  }

  showNotificationToast(message: string): void {
    this.#overlay.showToast({
      message,
      duration: TOAST_MS,
      position: 'top',
      cssClass: 'orvanta-toast',
      translucent: false,
    });
  }

  initEventsSubscription(): void {
    const client = this.#client;
    if (!client) return;
    client.getPermissionSubscriptionState().then(
      (state) => (this.subscriptionStatus = state.subscriptionStatus),
      (error: unknown) => this.#log.error(`${NotificationService.TAG} getPermissionSubscriptionState`, error),
    );
    client.addSubscriptionObserver().subscribe((change) => (this.subscriptionStatus = change.to));
    this.#events.subscribe(AppEvents.NotificationBecameWithoutSescode, (id) => void this.cancelNotification(id));
  }

  enableNotifications(): void {
    this.#setSubscription(true);
  }

  disableNotifications(): void {
    // Before the client was started there is no subscription to turn off.
    if (!this.initialized) return;
    this.#setSubscription(false);
  }

  /**
   * Schedules the reminders of a booking: one at the same clock time a day before and one two
   * hours before `beginTimestamp` (the start as received), those still in the future, sent in
   * parallel. Each accepted message is recorded with the ses codes; the list is written once all
   * were accepted. Resolves when every send has ended.
   */
  async setAppointmentNotifications(beginTimestamp: number, sesCodes: readonly ServerCode[]): Promise<void> {
    const status = this.subscriptionStatus;
    if (!this.#client || !status?.subscribed || !status.userId) {
      this.#log.line('debug', 'nao enviando notifications');
      return;
    }
    const current = now();
    const reminders: Array<{ text: string; sendAfter: Date }> = [];
    const dayBefore = sameTimeDayBefore(beginTimestamp);
    if (dayBefore.getTime() >= current) {
      reminders.push({ text: NotificationService.oneDayBeforeText, sendAfter: dayBefore });
    }
    const twoHoursBefore = new Date(beginTimestamp - TWO_HOURS_MS);
    if (twoHoursBefore.getTime() >= current) {
      const text = this.#strings.formatString(StringsService.NotificationsTwoHoursBefore) ?? '';
      reminders.push({ text, sendAfter: twoHoursBefore });
    }

    const client = this.#client;
    const codes = [...sesCodes];
    // Whose sessions they are: a later load of this patient's bookings withdraws what was cancelled elsewhere.
    const { credentials, person } = this.#state.state;
    const owner = ownerOf(credentials?.schema, person?.code);
    let accepted = 0;
    await Promise.all(
      reminders
        .map(({ text, sendAfter }) => ({ message: this.#reminderMessage(status.userId!, text, sendAfter), sendAfter }))
        .map(({ message, sendAfter }) =>
          client.postNotification(message).then(
            async (reply) => {
              await this.#storage.addNotification(reply.id, [...codes], sendAfter, owner);
              accepted += 1;
              if (accepted === reminders.length) await this.#storage.persist();
            },
            (error: unknown) => this.#log.error(NotificationService.TAG, error),
          ),
        ),
    );
  }

  /**
   * Withdraws a scheduled message at the push service. A failure is logged; the withdrawal stays
   * owed and goes again at the next start or when the network comes back.
   */
  async cancelNotification(notificationId: string): Promise<void> {
    const result = await this.#withdrawals.send(notificationId);
    if (!result.settled) this.#log.error(`${NotificationService.TAG} cancelNotification`, result.failure);
  }

  #toastText(message: OSNotification): string {
    const payload = message?.payload;
    if (payload?.additionalData?.['reminder']) return payload.body ?? '';
    return NotificationService.promotionToastPrefix + (payload?.title ?? '');
  }

  #sendUnitTag(unidade: string | null | undefined): void {
    // Without a unit there is nothing to tag with.
    if (!unidade) return;
    this.#client
      ?.sendTag('schema', unidade)
      .catch((error: unknown) => this.#log.error(`${NotificationService.TAG} sendTag`, error));
  }

  #setSubscription(enable: boolean): void {
    this.#client
      ?.setSubscription(enable)
      .catch((error: unknown) => this.#log.error(`${NotificationService.TAG} setSubscription`, error));
  }

  #reminderMessage(userId: string, text: string, sendAfter: Date): OSCreateNotification {
    return {
      isAppInFocus: true,
      include_player_ids: [userId],
      shown: true,
      displayType: OSDisplayType.Notification,
      contents: { en: text, ptBr: text },
      send_after: sendAfter,
      payload: {
        notificationID: '1',
        title: NotificationService.appointmentNotificationTitle,
        body: text,
        sound: '',
        rawPayload: text,
        actionButtons: [],
      },
      data: { reminder: 1 },
      priority: 10,
      ios_badgeType: 'Increase',
      ios_badgeCount: 1,
    };
  }
}
