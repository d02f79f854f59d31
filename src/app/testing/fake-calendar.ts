import type { CalendarAddResult, CalendarEntry, CalendarFileMethod, CalendarPlatform } from '../platform/calendar';

/** The phone's calendar as a map of events; `denied` plays a patient who refuses access. */
export class FakeCalendar implements CalendarPlatform {
  readonly events = new Map<string, CalendarEntry>();
  /** Each call, in order, for tests that check what was asked of the device. */
  readonly calls: string[] = [];
  denied = false;
  /** When set, the browser's form: every add is a file, kept here with its method. */
  files: Array<{ method: CalendarFileMethod; event: CalendarEntry }> | null = null;
  #next = 1;

  async add(event: CalendarEntry, replacing: readonly string[]): Promise<CalendarAddResult> {
    this.calls.push(`add ${event.uid} replacing [${replacing.join(', ')}]`);
    if (this.files) return { kind: 'file', fileName: await this.sendFile([event], 'PUBLISH') };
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

  async sendFile(events: readonly CalendarEntry[], method: CalendarFileMethod): Promise<string> {
    for (const event of events) this.files?.push({ method, event });
    return method === 'CANCEL' ? 'cancel.ics' : 'event.ics';
  }
}
