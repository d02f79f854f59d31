import { Injectable, inject } from '@angular/core';

import type { AppointmentEvent } from '../models/calendar-event';
import { CALENDAR_PLATFORM } from '../platform/calendar';
import { DeviceStore } from '../platform/device-store';
import {
  afterCancel,
  afterMove,
  identityFor,
  isFileRecord,
  writtenEntry,
  type CalendarEventRecord,
  type CalendarFile,
} from './calendar-events-rules';
import { LogService } from './log.service';
import { codeKey, ownerOf, reconcileRecords, type RecordOwner } from './reconciliation-rules';
import type { ServerCode } from '../models/responses/account.dto';
import { StateService } from './state.service';

export type { CalendarEventRecord, CalendarFile } from './calendar-events-rules';

export const CALENDAR_EVENTS_KEY = 'calendarEvents';

export type AddToCalendarOutcome =
  | { kind: 'added' }
  /** Handed over as a file; `update` when the file revises an event handed over before. */
  | { kind: 'file'; fileName: string; update: boolean }
  | { kind: 'denied' };

function isRecord(value: unknown): value is CalendarEventRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { eventId, uid, sesCodes, sequence } = value as Partial<CalendarEventRecord>;
  const named = (typeof eventId === 'string' && eventId !== '') || (typeof uid === 'string' && uid !== '');
  return named && Array.isArray(sesCodes) && (sequence === undefined || Number.isInteger(sequence));
}

const copy = (record: CalendarEventRecord): CalendarEventRecord => ({ ...record, sesCodes: [...record.sesCodes] });

/**
 * The appointments added to the phone's calendar, or handed to this browser as files, kept on
 * the device under "calendarEvents": an event keeps its UID across moves and each write of it a
 * higher revision, adding the same sessions again replaces their event, and cancelling them
 * removes it (a file's event: the file that cancels it is offered). Loaded with the first use:
 * nothing of it runs at start.
 */
@Injectable({ providedIn: 'root' })
export class CalendarEvents {
  static readonly TAG = '[CalendarEvents]';

  readonly #calendar = inject(CALENDAR_PLATFORM);
  readonly #store = inject(DeviceStore);
  readonly #log = inject(LogService);
  readonly #state = inject(StateService);
  #list: Promise<CalendarEventRecord[]> | null = null;
  // One change at a time: each works on the list the one before it left.
  #queue: Promise<unknown> = Promise.resolve();

  /** A copy of the kept records. */
  async records(): Promise<CalendarEventRecord[]> {
    return (await this.#read()).map(copy);
  }

  /** The codes the records hold now. */
  async knownCodes(): Promise<Set<string>> {
    return new Set((await this.#read()).flatMap((record) => record.sesCodes.map(codeKey)));
  }

  /** Adds the appointment; events of any of its sessions added before are replaced, under the same UID. */
  add(event: AppointmentEvent): Promise<AddToCalendarOutcome> {
    return this.#serial(async () => {
      const list = await this.#read();
      const { uid, sequence, replaced } = identityFor(list, event);
      const written = { ...event, uid, sequence };
      const result = await this.#calendar.add(
        written,
        replaced.filter((record) => !isFileRecord(record)).map((record) => record.eventId!),
      );
      if (result.kind === 'denied') return { kind: 'denied' };
      const owner = this.#owner();
      const record: CalendarEventRecord = {
        uid,
        sequence,
        sesCodes: [...event.sesCodes],
        ...(owner ? { owner } : {}),
        ...(result.kind === 'event' ? { eventId: result.id } : { entry: writtenEntry(written) }),
      };
      this.#replace(list.filter((earlier) => !replaced.includes(earlier)).concat(record));
      await this.#persist();
      if (result.kind === 'event') return { kind: 'added' };
      return { kind: 'file', fileName: result.fileName, update: replaced.some(isFileRecord) };
    });
  }

  /**
   * A moved session: `successor` takes over the event of `old`. On a device its event is
   * written again at once with `event`'s times (no question: the access was given when it was
   * added), or, when it also held other sessions, left to them and a new one written for the
   * moved session; a file's event waits for the patient's next file. Says where the event lives.
   */
  follow(old: ServerCode, successor: ServerCode, event: AppointmentEvent | null): Promise<'device' | 'file' | null> {
    return this.#serial(async () => {
      const { records, followed, shared } = afterMove(await this.#read(), old, successor);
      if (!followed) return null;
      this.#replace(records);
      await this.#persist();
      if (isFileRecord(followed)) return 'file';
      if (event) await this.#rewrite(shared ? null : followed, event);
      return 'device';
    });
  }

  /**
   * Cancelled sessions: their codes are struck, events left without any are removed from the
   * phone's calendar, and a file's event gets the file that cancels it, or that updates it to
   * `remaining` (the event of the sessions it still holds). Resolves with those files.
   */
  removeSesCodes(sesCodes: readonly ServerCode[], remaining: AppointmentEvent | null = null): Promise<CalendarFile[]> {
    return this.#serial(async () => {
      if (sesCodes.length === 0) return [];
      const list = await this.#read();
      if (list.length === 0) return [];
      const { records, removedIds, files, changed } = afterCancel(list, sesCodes, remaining);
      if (!changed) return [];
      this.#replace(records);
      await this.#persist();
      if (removedIds.length > 0) await this.#calendar.remove(removedIds);
      return files;
    });
  }

  /**
   * After a successful load of the patient's booked sessions: this patient's phone events of
   * sessions no longer booked lose them, and leave the calendar once none is left. Files are
   * the patient's to open: they stay as they are.
   */
  keepOnlyBooked(booked: ReadonlySet<string>, known: ReadonlySet<string> | null, owner: RecordOwner): Promise<void> {
    return this.#serial(async () => {
      const list = await this.#read();
      const onPhone = list.filter((record) => !isFileRecord(record));
      const { records, changed } = reconcileRecords(onPhone, booked, known, owner);
      if (!changed) return;
      const emptied = records.filter((record) => record.sesCodes.length === 0);
      this.#replace(list.filter(isFileRecord).concat(records.filter((record) => record.sesCodes.length > 0)));
      await this.#persist();
      if (emptied.length > 0) await this.#calendar.remove(emptied.map((record) => record.eventId!));
    });
  }

  /** Hands the files over; resolves with the name of the last one. */
  async sendFiles(files: readonly CalendarFile[]): Promise<string | null> {
    const send = this.#calendar.sendFile?.bind(this.#calendar);
    if (!send) return null;
    let name: string | null = null;
    for (const method of ['CANCEL', 'PUBLISH'] as const) {
      const events = files.filter((file) => file.method === method).map((file) => file.event);
      if (events.length > 0) name = await send(events, method);
    }
    return name;
  }

  // The phone's event at the moved session's new times: in the place of its own (same UID), or new.
  async #rewrite(record: CalendarEventRecord | null, event: AppointmentEvent): Promise<void> {
    const sequence = record ? (record.sequence ?? -1) + 1 : 0;
    const uid = record?.uid ?? event.uid;
    const replacing = record ? [record.eventId!] : [];
    const result = await this.#calendar.add({ ...event, uid, sequence }, replacing);
    if (result.kind !== 'event') return;
    const list = await this.#read();
    const written: CalendarEventRecord = {
      ...(record ?? { ...(this.#owner() ? { owner: this.#owner()! } : {}) }),
      uid,
      sequence,
      eventId: result.id,
      sesCodes: [...event.sesCodes],
    };
    this.#replace(list.filter((kept) => !record || kept.eventId !== record.eventId).concat(written));
    await this.#persist();
  }

  #owner(): RecordOwner | null {
    const { credentials, person } = this.#state.state;
    return ownerOf(credentials?.schema, person?.code);
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  #read(): Promise<CalendarEventRecord[]> {
    this.#list ??= this.#store.get<unknown>(CALENDAR_EVENTS_KEY).then(
      (stored) => (Array.isArray(stored) ? stored.filter(isRecord).map(copy) : []),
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
