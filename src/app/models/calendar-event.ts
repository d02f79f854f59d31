import type { CalendarEntry } from '../platform/calendar';
import type { PlaceInfo } from './responses/place-info';
import type { ServerCode } from './responses/account.dto';
import type { AppointmentEntry } from './appointment-entry';
import type { AppointmentGroup } from './appointment-group';

/** The alarms of a calendar event, in minutes before its start: a day and two hours, as the reminders. */
const EVENT_ALARMS_BEFORE_MINUTES: readonly number[] = [24 * 60, 2 * 60];

/**
 * One appointment as the phone's calendar or an iCalendar file holds it: its UID made from the
 * unit and the sessions, its place the unit's name and address, its span as the server sent it.
 */
export interface AppointmentEvent extends CalendarEntry {
  /** The sessions the event speaks for. */
  sesCodes: ServerCode[];
}

/** What an event is made of: the booking of step 5 or a group of the details screen. */
interface AppointmentEventSource {
  /** The unit's schema. */
  unit: string;
  place: PlaceInfo | null | undefined;
  sesCodes: ReadonlyArray<ServerCode | null | undefined>;
  jobFunctionNames: ReadonlyArray<string | null | undefined>;
  professionalNames: ReadonlyArray<string | null | undefined>;
  beginDate: number;
  endDate: number;
}

/** "A", "A e B", "A, B e C": each name once, in order of first appearance. */
export function namesText(names: ReadonlyArray<string | null | undefined>): string {
  const distinct = [...new Set(names.map((name) => (name ?? '').trim()).filter((name) => name !== ''))];
  if (distinct.length <= 1) return distinct[0] ?? '';
  return `${distinct.slice(0, -1).join(', ')} e ${distinct.at(-1)}`;
}

// Codes in one order whatever order the sessions came in, numbers by value.
function sortedCodes(codes: ReadonlyArray<ServerCode | null | undefined>): ServerCode[] {
  const present = codes.filter((code): code is ServerCode => code != null && String(code) !== '');
  const unique = [...new Map(present.map((code) => [String(code), code])).values()];
  return unique.sort((a, b) => String(a).localeCompare(String(b), 'en', { numeric: true }));
}

/** The event's identity: a calendar that already holds it updates it instead of adding a second. */
export function eventUid(unit: string, sesCodes: ReadonlyArray<ServerCode | null | undefined>): string {
  const codes = sortedCodes(sesCodes).map((code) => encodeURIComponent(String(code)));
  return `orvanta-${encodeURIComponent(unit)}-${codes.join('-')}@quessaral`;
}

export function buildAppointmentEvent(source: AppointmentEventSource): AppointmentEvent {
  const services = namesText(source.jobFunctionNames) || 'Atendimento';
  const professionals = namesText(source.professionalNames);
  const { name, address } = source.place ?? {};
  return {
    uid: eventUid(source.unit, source.sesCodes),
    title: professionals ? `${services} com ${professionals}` : services,
    location: [name, address]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(', '),
    beginDate: source.beginDate,
    endDate: source.endDate,
    alarmsBeforeMinutes: EVENT_ALARMS_BEFORE_MINUTES,
    // The calendar events store gives each write its revision.
    sequence: 0,
    sesCodes: sortedCodes(source.sesCodes),
  };
}

/** The event of one appointment group: its sessions, from the first start to the last end. */
export function eventOfGroup(
  group: AppointmentGroup,
  unit: string,
  place: PlaceInfo | null | undefined,
): AppointmentEvent {
  return eventOfEntries(group.appointments, unit, place)!;
}

/** The event of some sessions, from the first start to the last end; none without sessions. */
export function eventOfEntries(
  entries: readonly AppointmentEntry[],
  unit: string,
  place: PlaceInfo | null | undefined,
): AppointmentEvent | null {
  if (entries.length === 0) return null;
  return buildAppointmentEvent({
    unit,
    place,
    sesCodes: entries.map((entry) => entry.code),
    jobFunctionNames: entries.map((entry) => entry.jobFunctionName),
    professionalNames: entries.map((entry) => entry.professionalName),
    beginDate: Math.min(...entries.map((entry) => entry.beginDate)),
    endDate: Math.max(...entries.map((entry) => entry.endDate)),
  });
}
