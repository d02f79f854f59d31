import type { SurveyinstanceDto } from './responses/account.dto';
import { entryFromSession, type AppointmentEntry } from './appointment-entry';

/** How a group is kept in the session state: its bounds and its entries in order. */
interface StoredAppointmentGroup {
  beginDate: number;
  endDate: number;
  entries: AppointmentEntry[];
}

function copyEntry(entry: AppointmentEntry): AppointmentEntry {
  return {
    code: entry.code,
    jobFunctionName: entry.jobFunctionName,
    professionalName: entry.professionalName,
    professionalImgUrl: entry.professionalImgUrl,
    prsCode: entry.prsCode,
    jobFunctionCode: entry.jobFunctionCode,
    beginDate: entry.beginDate,
    endDate: entry.endDate,
  };
}

/** Sessions chained back to back: each entry starts exactly where the group ends so far. */
export class AppointmentGroup {
  #beginDate = 0;
  #endDate = 0;
  readonly #entries: AppointmentEntry[] = [];
  readonly #professionalNames: string[] = [];
  readonly #jobFunctionNames: string[] = [];

  constructor(first?: AppointmentEntry) {
    if (first) this.addToGroup(first);
  }

  /** Smallest start among the entries, in epoch milliseconds; 0 only while empty. */
  get beginDate(): number {
    return this.#beginDate;
  }

  /** Largest end among the entries, in epoch milliseconds; 0 only while empty. */
  get endDate(): number {
    return this.#endDate;
  }

  get size(): number {
    return this.#entries.length;
  }

  /** A copy of the entries; changing it never changes the group. */
  get appointments(): AppointmentEntry[] {
    return this.#entries.map(copyEntry);
  }

  get professionalNames(): string {
    return this.#professionalNames.join(', ');
  }

  /**
   * Several names share the first word of the first one: that word, a blank, then every name
   * without its first occurrence of the word. The doubled blanks this leaves are collapsed on screen.
   */
  get jobFunctionNames(): string {
    const names = this.#jobFunctionNames;
    if (names.length <= 1) return names[0] ?? '';
    const first = names[0];
    const blank = first.indexOf(' ');
    const word = blank < 0 ? first : first.slice(0, blank);
    return `${word} ${names.map((name) => name.replace(word, '')).join(', ')}`;
  }

  appointmentIsAllowed(entry: AppointmentEntry): boolean {
    return this.#entries.length === 0 || entry.beginDate === this.#endDate;
  }

  addToGroup(entry: AppointmentEntry): void {
    if (!this.appointmentIsAllowed(entry)) return;
    const empty = this.#entries.length === 0;
    if (empty || entry.beginDate < this.#beginDate) this.#beginDate = entry.beginDate;
    if (empty || entry.endDate > this.#endDate) this.#endDate = entry.endDate;
    addDistinct(this.#professionalNames, entry.professionalName);
    addDistinct(this.#jobFunctionNames, entry.jobFunctionName);
    this.#entries.push(copyEntry(entry));
  }

  /** The stored form; the session state writes groups through JSON. */
  toJSON(): StoredAppointmentGroup {
    return { beginDate: this.#beginDate, endDate: this.#endDate, entries: this.appointments };
  }

  /** Rebuilds a stored group entry by entry; null when the value holds no usable entry. */
  static fromStored(value: unknown): AppointmentGroup | null {
    if (value instanceof AppointmentGroup) return value;
    const entries = isRecord(value) && Array.isArray(value['entries']) ? value['entries'] : [];
    const usable = entries.filter(isStoredEntry);
    if (usable.length === 0) return null;
    const group = new AppointmentGroup(usable[0]);
    for (const entry of usable.slice(1)) group.addToGroup(entry);
    return group;
  }
}

function addDistinct(names: string[], name: string | null | undefined): void {
  if (name == null || names.includes(name)) return;
  names.push(name);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStoredEntry(value: unknown): value is AppointmentEntry {
  return isRecord(value) && Number.isFinite(value['beginDate']) && Number.isFinite(value['endDate']);
}

/**
 * Entries of the sessions, in the given (sorted) order, chained into groups: each entry joins the
 * last group when it starts where that group ends, else opens a new one. Throws
 * `AppointmentDataError` when a session has no timetable entry or no owner.
 */
export function groupAppointments(sessions: readonly SurveyinstanceDto[] | null | undefined): AppointmentGroup[] {
  const groups: AppointmentGroup[] = [];
  for (const session of sessions ?? []) {
    const entry = entryFromSession(session);
    const last = groups.at(-1);
    if (last?.appointmentIsAllowed(entry)) last.addToGroup(entry);
    else groups.push(new AppointmentGroup(entry));
  }
  return groups;
}

/** Rebuilds the stored groups of a restored list; anything else than a list becomes none. */
export function restoreAppointmentGroups(stored: unknown): AppointmentGroup[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.map((value) => AppointmentGroup.fromStored(value)).filter((group) => group !== null);
}
