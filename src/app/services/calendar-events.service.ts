import { Injectable, inject } from '@angular/core';

import type { AppointmentEvent } from '../models/calendar-event';
import { CALENDAR_PLATFORM } from '../platform/calendar';
import { DeviceStore } from '../platform/device-store';
import { LogService } from './log.service';
import type { ServerCode } from '../models/responses/account.dto';

/** An event the app put in the phone's calendar and the sessions it stands for. */
interface CalendarEventRecord {
  eventId: string;
  sesCodes: ServerCode[];
}

export const CALENDAR_EVENTS_KEY = 'calendarEvents';

export type AddToCalendarOutcome = 'added' | 'file' | 'denied';

function isRecord(value: unknown): value is CalendarEventRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { eventId, sesCodes } = value as Partial<CalendarEventRecord>;
  return typeof eventId === 'string' && eventId !== '' && Array.isArray(sesCodes);
}

const key = (code: ServerCode) => String(code);

/**
 * The appointments added to the phone's calendar, kept on the device under "calendarEvents", so
 * that adding the same sessions again replaces their event and cancelling them removes it.
 * Loaded with the first use: nothing of it runs at start.
 */
@Injectable({ providedIn: 'root' })
export class CalendarEvents {
  static readonly TAG = '[CalendarEvents]';

  readonly #calendar = inject(CALENDAR_PLATFORM);
  readonly #store = inject(DeviceStore);
  readonly #log = inject(LogService);
  #list: Promise<CalendarEventRecord[]> | null = null;
  // One change at a time: each works on the list the one before it left.
  #queue: Promise<unknown> = Promise.resolve();

  /** A copy of the kept records. */
  async records(): Promise<CalendarEventRecord[]> {
    return (await this.#read()).map((record) => ({ ...record, sesCodes: [...record.sesCodes] }));
  }

  /** Adds the appointment; events of any of its sessions added before are replaced. */
  add(event: AppointmentEvent): Promise<AddToCalendarOutcome> {
    return this.#serial(async () => {
      const list = await this.#read();
      const codes = new Set(event.sesCodes.map(key));
      const earlier = list.filter((record) => record.sesCodes.some((code) => codes.has(key(code))));
      const result = await this.#calendar.add(
        event,
        earlier.map((record) => record.eventId),
      );
      if (result.kind === 'denied') return 'denied';
      if (result.kind === 'file') return 'file';
      this.#replace(
        list
          .filter((record) => !earlier.includes(record))
          .concat({ eventId: result.id, sesCodes: [...event.sesCodes] }),
      );
      await this.#persist();
      return 'added';
    });
  }

  /** Cancelled sessions: their codes are struck, and events left without any are removed from the calendar. */
  removeSesCodes(sesCodes: readonly ServerCode[]): Promise<void> {
    return this.#serial(async () => {
      const struck = new Set(sesCodes.map(key));
      if (struck.size === 0) return;
      const list = await this.#read();
      if (list.length === 0) return;
      const left = list.map((record) => ({
        ...record,
        sesCodes: record.sesCodes.filter((code) => !struck.has(key(code))),
      }));
      const emptied = left.filter((record) => record.sesCodes.length === 0);
      this.#replace(left.filter((record) => record.sesCodes.length > 0));
      await this.#persist();
      if (emptied.length > 0) await this.#calendar.remove(emptied.map((record) => record.eventId));
    });
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  #read(): Promise<CalendarEventRecord[]> {
    this.#list ??= this.#store.get<unknown>(CALENDAR_EVENTS_KEY).then(
      (stored) => (Array.isArray(stored) ? stored.filter(isRecord) : []),
      (error: unknown) => {
        this.#log.error(`${CalendarEvents.TAG} read`, error);
        return [];
      },
    );
    return this.#list;
  }

  #replace(list: CalendarEventRecord[]): void {
    this.#list = Promise.resolve(list);
  }

  async #persist(): Promise<void> {
    try {
      await this.#store.set(CALENDAR_EVENTS_KEY, await this.#read());
    } catch (error) {
      // The calendar holds the event all the same; the list is written again with the next change.
      this.#log.error(`${CalendarEvents.TAG} persist`, error);
    }
  }
}
