import { Injectable, inject } from '@angular/core';

import { DeviceStore } from '../platform/device-store';
import { AppEvents, EventsService } from './events.service';
import { LogService } from './log.service';
import { codeKey, reconcileRecords, type RecordOwner } from './reconciliation-rules';
import { ReminderWithdrawals } from './reminder-withdrawals.service';
import type { ServerCode } from '../models/responses/account.dto';

/** A reminder scheduled at the push service and the sessions it speaks for. */
export interface ReminderRecord {
  notificationId: string;
  sesCodes: ServerCode[];
  /** When the push service sends it, as ISO 8601 UTC text. */
  notificationTime: string | null;
  /** The patient signed in when it was scheduled; records of older versions have none. */
  owner?: RecordOwner;
}

export const NOTIFICATIONS_KEY = 'notifications';
const ANNOUNCE_FIRST_MS = 2000;
const ANNOUNCE_STEP_MS = 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isoTime(time: Date | number | string | null | undefined): string | null {
  if (time == null) return null;
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function copyRecord(record: ReminderRecord): ReminderRecord {
  return { ...record, sesCodes: [...record.sesCodes] };
}

/**
 * The reminders scheduled for bookings, kept on the device under "notifications". Changes are
 * made in memory and reach the store through `persist`. Operations that arrive before the stored
 * list has been read wait for it, so nothing stored is lost or overwritten by an empty list.
 */
@Injectable({ providedIn: 'root' })
export class NotificationStorage {
  static readonly TAG = '[NotificationStorage]';

  readonly #store = inject(DeviceStore);
  readonly #events = inject(EventsService);
  readonly #log = inject(LogService);
  readonly #withdrawals = inject(ReminderWithdrawals);

  #list: ReminderRecord[] = [];
  #loaded = false;
  #backlog: Array<() => void> = [];
  #writes: Promise<void> = Promise.resolve();
  /** Completes when the stored list has been read (or found unreadable). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.#read();
  }

  /** A copy of the list, in order of addition. */
  get notifications(): ReminderRecord[] {
    return this.#list.map(copyRecord);
  }

  addNotification(
    notificationId: string | null | undefined,
    sesCodes: readonly ServerCode[] | null | undefined,
    notificationTime: Date | number | string | null | undefined,
    owner?: RecordOwner | null,
  ): Promise<void> {
    return this.#whenLoaded(() => {
      const refusal = !notificationId
        ? 'Sem notificationId'
        : !Array.isArray(sesCodes)
          ? 'Sem sesCodes'
          : sesCodes.length === 0
            ? 'sesCodes vazio'
            : null;
      if (refusal) {
        this.#log.error(`${NotificationStorage.TAG} addNotification`, { msg: refusal });
        return;
      }
      this.#list.push({
        notificationId: String(notificationId),
        sesCodes: [...sesCodes!],
        notificationTime: isoTime(notificationTime),
        ...(owner ? { owner } : {}),
      });
    });
  }

  /** Strikes every given code from every record; records left without codes stay until removed. */
  removeSesCodesFromNotifications(sesCodes: readonly ServerCode[]): Promise<void> {
    return this.#whenLoaded(() => {
      const struck = new Set((sesCodes ?? []).map(String));
      if (struck.size === 0) return;
      for (const record of this.#list) {
        record.sesCodes = record.sesCodes.filter((code) => !struck.has(String(code)));
      }
    });
  }

  /**
   * After a successful load of the patient's booked sessions: the codes known before it began
   * (`known`, null for all) that are no longer booked leave this patient's records. True when
   * anything changed.
   */
  keepOnlyBooked(booked: ReadonlySet<string>, known: ReadonlySet<string> | null, owner: RecordOwner): Promise<boolean> {
    return this.#whenLoaded(() => {
      const { records, changed } = reconcileRecords(this.#list, booked, known, owner);
      this.#list = records;
      return changed;
    });
  }

  /** The codes the list holds now; null until it has been read, when all it will hold counts. */
  knownCodes(): Set<string> | null {
    if (!this.#loaded) return null;
    return new Set(this.#list.flatMap((record) => record.sesCodes.map(codeKey)));
  }

  /**
   * Takes out the records without codes and announces each, 2 s, 3 s, ... later, in list order.
   * What they owe the push service is kept on the device before the list without them is written.
   */
  removeNotificationsWithoutSesCode(): Promise<void> {
    return this.#whenLoaded(() => {
      const removed = this.#list.filter((record) => record.sesCodes.length === 0);
      if (removed.length === 0) return;
      this.#list = this.#list.filter((record) => record.sesCodes.length > 0);
      const owed = this.#withdrawals.owe(removed);
      this.#writes = this.#writes.then(() => owed).catch(() => undefined);
      removed.forEach(({ notificationId }, index) => {
        setTimeout(
          () => this.#events.publish(AppEvents.NotificationBecameWithoutSescode, notificationId),
          ANNOUNCE_FIRST_MS + index * ANNOUNCE_STEP_MS,
        );
      });
    });
  }

  /** Writes the whole list; callers need not wait. A failed write is logged and retried by the next call. */
  persist(): Promise<void> {
    return this.#whenLoaded(() => {
      const snapshot = this.notifications;
      this.#log.log(`${NotificationStorage.TAG} persisting notifications`, snapshot);
      // Writes run in call order, so the store keeps the content of the last call.
      this.#writes = this.#writes
        .then(() => this.#store.set(NOTIFICATIONS_KEY, snapshot))
        .catch((error: unknown) => this.#log.error(`${NotificationStorage.TAG} persist`, error));
      return this.#writes;
    });
  }

  async #read(): Promise<void> {
    try {
      const stored = await this.#store.get<unknown>(NOTIFICATIONS_KEY);
      this.#list = Array.isArray(stored) ? stored.filter(isStoredRecord).map(copyRecord) : [];
    } catch (error) {
      this.#log.error(`${NotificationStorage.TAG} getNotificationsFromStorage`, error);
      this.#list = [];
    }
    this.#loaded = true;
    const backlog = this.#backlog;
    this.#backlog = [];
    for (const operation of backlog) operation();
  }

  #whenLoaded<T>(operation: () => T | Promise<T>): Promise<T> {
    if (this.#loaded) return new Promise<T>((resolve) => resolve(operation()));
    return new Promise<T>((resolve, reject) => {
      this.#backlog.push(() => {
        try {
          resolve(operation());
        } catch (error) {
          reject(error);
        }
      });
    });
  }
}

function isStoredRecord(value: unknown): value is ReminderRecord {
  return isRecord(value) && Array.isArray(value['sesCodes']);
}
