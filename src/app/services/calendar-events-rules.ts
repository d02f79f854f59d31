import type { AppointmentEvent } from '../models/calendar-event';
import type { CalendarEntry, CalendarFileMethod } from '../platform/calendar/calendar-platform';
import { codeKey, type RecordOwner } from './reconciliation-rules';
import type { ServerCode } from '../models/responses/account.dto';

/** An event's content as last written to a file, for the file that later cancels or updates it. */
export type WrittenEntry = Omit<CalendarEntry, 'uid' | 'sequence'>;

/** An event the app put in the phone's calendar, or handed to this browser as a file, and the sessions it stands for. */
export interface CalendarEventRecord {
  /** The event's UID, kept across moves; records of older versions have none. */
  uid?: string;
  /** The phone calendar's id of it; none for a file. */
  eventId?: string;
  sesCodes: ServerCode[];
  /** The last SEQUENCE written for the UID. */
  sequence?: number;
  /** The patient signed in when it was added. */
  owner?: RecordOwner;
  /** A file's content as last written. */
  entry?: WrittenEntry;
}

/** A file still to be handed over: it cancels an event or updates it to the sessions left. */
export interface CalendarFile {
  method: CalendarFileMethod;
  event: CalendarEntry;
}

const keys = (codes: readonly ServerCode[]) => new Set(codes.map(codeKey));
const sameCodes = (a: readonly ServerCode[], b: readonly ServerCode[]) =>
  a.length === b.length && a.every((code) => keys(b).has(codeKey(code)));

export const isFileRecord = (record: CalendarEventRecord) => !record.eventId;

export function writtenEntry(event: CalendarEntry): WrittenEntry {
  const { title, location, beginDate, endDate, alarmsBeforeMinutes } = event;
  return { title, location, beginDate, endDate, alarmsBeforeMinutes: [...alarmsBeforeMinutes] };
}

/**
 * The identity an event of these sessions is written under: the UID of the record of the same
 * sessions (else of one that shares a session with it), with a revision above the last one
 * written; a first event gets its own UID at revision 0. `replaced` are the records it takes
 * the place of.
 */
export function identityFor(
  records: readonly CalendarEventRecord[],
  event: AppointmentEvent,
): { uid: string; sequence: number; replaced: CalendarEventRecord[] } {
  const codes = keys(event.sesCodes);
  const replaced = records.filter((record) => record.sesCodes.some((code) => codes.has(codeKey(code))));
  const same = replaced.find((record) => sameCodes(record.sesCodes, event.sesCodes)) ?? replaced[0];
  if (!same) return { uid: event.uid, sequence: 0, replaced };
  return { uid: same.uid ?? event.uid, sequence: (same.sequence ?? -1) + 1, replaced };
}

/**
 * A move: the session `successor` now stands where `old` stood, and keeps its event (`followed`,
 * the record as it was). A file's event takes `successor` in the place of `old`, so the next
 * file of it carries the same UID; a phone's event shared with other sessions stays theirs
 * (`shared`: the moved session gets an event of its own), one of `old` alone becomes `successor`'s.
 */
export function afterMove(
  records: readonly CalendarEventRecord[],
  old: ServerCode,
  successor: ServerCode,
): { records: CalendarEventRecord[]; followed: CalendarEventRecord | null; shared: boolean } {
  const holds = (record: CalendarEventRecord) => record.sesCodes.some((code) => codeKey(code) === codeKey(old));
  const followed = records.find(holds) ?? null;
  if (!followed) return { records: [...records], followed: null, shared: false };
  const shared = !isFileRecord(followed) && followed.sesCodes.length > 1;
  const next = records.map((record) => {
    if (record !== followed) return record;
    const sesCodes = shared
      ? record.sesCodes.filter((code) => codeKey(code) !== codeKey(old))
      : record.sesCodes.map((code) => (codeKey(code) === codeKey(old) ? successor : code));
    return { ...record, sesCodes };
  });
  return { records: next, followed, shared };
}

/**
 * Cancelled sessions leave their events. A phone's event left without sessions is removed
 * (`removedIds`); a file's event owes a file that cancels it, or, when `remaining` is the event
 * of the sessions it still holds, a file that updates it to them. Each such file takes the next
 * revision at once, so any later file of the UID is newer still.
 */
export function afterCancel(
  records: readonly CalendarEventRecord[],
  cancelled: readonly ServerCode[],
  remaining: AppointmentEvent | null = null,
): { records: CalendarEventRecord[]; removedIds: string[]; files: CalendarFile[]; changed: boolean } {
  const struck = keys(cancelled);
  const removedIds: string[] = [];
  const files: CalendarFile[] = [];
  let changed = false;
  const next = records.flatMap((record): CalendarEventRecord[] => {
    const left = record.sesCodes.filter((code) => !struck.has(codeKey(code)));
    if (left.length === record.sesCodes.length) return [record];
    changed = true;
    if (!isFileRecord(record)) {
      if (left.length > 0) return [{ ...record, sesCodes: left }];
      removedIds.push(record.eventId!);
      return [];
    }
    const sequence = (record.sequence ?? -1) + 1;
    const uid = record.uid;
    if (left.length === 0) {
      if (uid && record.entry) files.push({ method: 'CANCEL', event: { ...record.entry, uid, sequence } });
      return [];
    }
    if (uid && remaining && sameCodes(left, remaining.sesCodes)) {
      files.push({ method: 'PUBLISH', event: { ...writtenEntry(remaining), uid, sequence } });
      return [{ ...record, sesCodes: left, sequence, entry: writtenEntry(remaining) }];
    }
    return [{ ...record, sesCodes: left }];
  });
  return { records: next, removedIds, files, changed };
}

/** What a downloaded file is for, as its notice tells it. */
export type FilePurpose = 'add' | 'update' | 'cancel';

/** The notice after a download: the file's name and what to do with it. */
export function fileNotice(fileName: string, purpose: FilePurpose): string {
  const what = {
    add: 'adicionar o atendimento à sua agenda',
    update: 'atualizar o atendimento na sua agenda',
    cancel: 'remover o atendimento da sua agenda',
  }[purpose];
  return `Arquivo ${fileName} baixado. Abra-o para ${what}.`;
}

export const REMOVE_FROM_CALENDAR = 'Remover da agenda';

/** After a cancellation of sessions whose event was handed to this browser: what is still in the calendar. */
export function removalNotice(files: readonly CalendarFile[]): string {
  return files.some((file) => file.method === 'CANCEL')
    ? 'O atendimento cancelado ainda está na sua agenda.'
    : 'O horário cancelado ainda está na sua agenda.';
}

/** What the files handed over after a cancellation do, for their download notice. */
export function filesPurpose(files: readonly CalendarFile[]): FilePurpose {
  return files.every((file) => file.method === 'CANCEL') ? 'cancel' : 'update';
}
