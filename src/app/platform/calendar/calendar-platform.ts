/** One event as the calendar writes it; instants in epoch milliseconds. */
export interface CalendarEntry {
  /** The same appointment always has the same one, so a calendar updates it instead of adding a second. */
  uid: string;
  title: string;
  location: string;
  beginDate: number;
  endDate: number;
  /** Alarms in minutes before the start. */
  alarmsBeforeMinutes: readonly number[];
  /** Its revision: each file of the same UID carries a higher one, so a calendar takes it over the last. */
  sequence: number;
}

/** What a calendar file does with its events: adds or updates them, or cancels them. */
export type CalendarFileMethod = 'PUBLISH' | 'CANCEL';

/** What adding an appointment to the calendar came to. */
export type CalendarAddResult =
  /** In the phone's calendar, under this id. */
  | { kind: 'event'; id: string }
  /** Handed to the browser as an iCalendar file of this name. */
  | { kind: 'file'; fileName: string }
  /** The patient did not let the app write to the calendar. */
  | { kind: 'denied' };

/**
 * The calendar of this run: on a device the phone's calendar, in a browser an iCalendar file that
 * the system opens. Access is asked for only when an appointment is being added.
 */
export interface CalendarPlatform {
  /** Adds the event; on a device `replacing` are earlier events of the same sessions, removed first. */
  add(event: CalendarEntry, replacing: readonly string[]): Promise<CalendarAddResult>;
  /** Removes events from the phone's calendar; an event already gone is no failure. */
  remove(ids: readonly string[]): Promise<void>;
  /**
   * A browser only: hands over a file that updates or cancels events handed over before (the
   * system opens it with the calendar); resolves with the file's name.
   */
  sendFile?(events: readonly CalendarEntry[], method: CalendarFileMethod): Promise<string>;
}

/**
 * The plugin's alarms: minutes relative to the start, negative before it on iOS; minutes before
 * the start on Android.
 */
export function pluginAlarms(platform: string, minutesBefore: readonly number[]): number[] {
  return minutesBefore.map((minutes) => (platform === 'ios' ? -minutes : minutes));
}
