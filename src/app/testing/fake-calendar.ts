import type { AppointmentEvent } from '../models/calendar-event';
import type { CalendarAddResult, CalendarPlatform } from '../platform/calendar';

/** The phone's calendar as a map of events; `denied` plays a patient who refuses access. */
export class FakeCalendar implements CalendarPlatform {
  readonly events = new Map<string, AppointmentEvent>();
  /** Each call, in order, for tests that check what was asked of the device. */
  readonly calls: string[] = [];
  denied = false;
  /** When set, the browser's form: every add is a file. */
  files: AppointmentEvent[] | null = null;
  #next = 1;

  async add(event: AppointmentEvent, replacing: readonly string[]): Promise<CalendarAddResult> {
    this.calls.push(`add ${event.uid} replacing [${replacing.join(', ')}]`);
    if (this.files) {
      this.files.push(event);
      return { kind: 'file' };
    }
    if (this.denied) return { kind: 'denied' };
    for (const id of replacing) this.events.delete(id);
    const id = `ev-${this.#next++}`;
    this.events.set(id, event);
    return { kind: 'event', id };
  }

  async remove(ids: readonly string[]): Promise<void> {
    this.calls.push(`remove [${ids.join(', ')}]`);
    for (const id of ids) this.events.delete(id);
  }
}
