import { Injectable, inject } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import { DeviceStore } from '../platform/device-store';
import { PushRest } from '../platform/push/push-rest';
import { now } from '../lib/dates';
import { AppEvents, EventsService } from './events.service';
import { LogService } from './log.service';
import { isMoot, readOwed, withdrawalFailure, type OwedWithdrawal } from './reminder-withdrawals-rules';

export const OWED_WITHDRAWALS_KEY = 'notificationWithdrawals';

/** How one withdrawal request ended. */
export type WithdrawalResult = { settled: true } | { settled: false; failure: unknown };

/**
 * The reminders the app has taken out of its list but the push service has not yet confirmed
 * withdrawn, kept on the device under a key of their own. They are written before the list
 * without them is, so an app closed right after a cancellation still owes them at its next start;
 * each is sent until the service confirms it or answers that the message is gone, again at every
 * start and whenever the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class ReminderWithdrawals {
  static readonly TAG = '[ReminderWithdrawals]';

  readonly #store = inject(DeviceStore);
  readonly #rest = inject(PushRest);
  readonly #log = inject(LogService);
  #list: Promise<OwedWithdrawal[]> | null = null;
  // One change of the list at a time, each written in turn.
  #queue: Promise<unknown> = Promise.resolve();
  readonly #sending = new Map<string, Promise<WithdrawalResult>>();
  /** Confirmed in this run: a later announcement of the same message asks nothing again. */
  readonly #done = new Set<string>();

  constructor() {
    inject(EventsService).subscribe(AppEvents.UserBecomeOnline, () => void this.sendAll());
  }

  /** A copy of what is owed, in order. */
  async owed(): Promise<OwedWithdrawal[]> {
    return (await this.#read()).map((entry) => ({ ...entry }));
  }

  /** Keeps the withdrawals on the device; resolves once written (a failed write is logged). */
  owe(records: ReadonlyArray<OwedWithdrawal>): Promise<void> {
    return this.#change((list) => {
      const ids = new Set(list.map((entry) => entry.notificationId));
      const fresh = records
        .filter((record) => record.notificationId && !ids.has(record.notificationId))
        .map(({ notificationId, notificationTime }) => ({ notificationId, notificationTime }));
      return fresh.length > 0 ? [...list, ...fresh] : null;
    });
  }

  /**
   * Asks the push service to withdraw the message; a second call while one is on its way waits
   * for that one, and one after it was confirmed asks nothing. Settled (confirmed, or gone) takes
   * it off what is owed.
   */
  send(notificationId: string): Promise<WithdrawalResult> {
    if (this.#done.has(notificationId)) return Promise.resolve({ settled: true });
    const running = this.#sending.get(notificationId);
    if (running) return running;
    const sent = this.#request(notificationId).finally(() => this.#sending.delete(notificationId));
    this.#sending.set(notificationId, sent);
    return sent;
  }

  /** Sends everything still owed; messages long sent are simply forgotten. */
  async sendAll(): Promise<void> {
    const current = now();
    const owed = await this.#read();
    const moot = owed.filter((entry) => isMoot(entry, current)).map((entry) => entry.notificationId);
    if (moot.length > 0) await this.#settle(moot);
    const results = await Promise.all(
      owed.filter((entry) => !moot.includes(entry.notificationId)).map((entry) => this.send(entry.notificationId)),
    );
    const failures = results.filter((result) => !result.settled).length;
    // Without a connection every one fails; one line says so, and the next chance sends them.
    if (failures > 0) this.#log.log(ReminderWithdrawals.TAG, `${failures} withdrawal(s) still owed`);
  }

  async #request(notificationId: string): Promise<WithdrawalResult> {
    try {
      await this.#rest.deleteNotification(CustomVars.ONE_SIGNAL_CONFIG.appId, notificationId);
    } catch (failure) {
      if (withdrawalFailure(failure) === 'again') return { settled: false, failure };
    }
    this.#done.add(notificationId);
    await this.#settle([notificationId]);
    return { settled: true };
  }

  #settle(ids: readonly string[]): Promise<void> {
    return this.#change((list) => {
      const left = list.filter((entry) => !ids.includes(entry.notificationId));
      return left.length < list.length ? left : null;
    });
  }

  /** Applies a change to the list and writes the result; a change that returns null writes nothing. */
  #change(change: (list: OwedWithdrawal[]) => OwedWithdrawal[] | null): Promise<void> {
    const run = this.#queue.then(async () => {
      const next = change(await this.#read());
      if (next === null) return;
      this.#list = Promise.resolve(next);
      try {
        await this.#store.set(OWED_WITHDRAWALS_KEY, next);
      } catch (error) {
        // Still owed in memory, so this run sends them; the next change writes the list again.
        this.#log.error(`${ReminderWithdrawals.TAG} persist`, error);
      }
    });
    this.#queue = run.catch(() => undefined);
    return run;
  }

  #read(): Promise<OwedWithdrawal[]> {
    this.#list ??= this.#store.get<unknown>(OWED_WITHDRAWALS_KEY).then(readOwed, (error: unknown) => {
      this.#log.error(`${ReminderWithdrawals.TAG} read`, error);
      return [];
    });
    return this.#list;
  }
}
