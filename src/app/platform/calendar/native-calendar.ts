import { pluginAlarms, type CalendarAddResult, type CalendarEntry, type CalendarPlatform } from './calendar-platform';

type CalendarModule = typeof import('@ebarooni/capacitor-calendar');
type CalendarPlugin = CalendarModule['CapacitorCalendar'];

/** The phone's calendar through the calendar plugin, loaded with the first appointment added. */
export class NativeCalendar implements CalendarPlatform {
  #module: Promise<CalendarModule> | null = null;

  /** `platform` is Capacitor's name of it: "ios" or "android". */
  constructor(private readonly platform: string) {}

  // No promise may resolve to the plugin itself: it answers every property, `then` included.
  async #call<T>(use: (plugin: CalendarPlugin) => Promise<T>): Promise<T> {
    this.#module ??= import('@ebarooni/capacitor-calendar');
    const { CapacitorCalendar } = await this.#module;
    return use(CapacitorCalendar);
  }

  async add(event: CalendarEntry, replacing: readonly string[]): Promise<CalendarAddResult> {
    // Full access: removing the event after a cancellation needs to find it again.
    const { result } = await this.#call((plugin) => plugin.requestFullCalendarAccess());
    if (result !== 'granted') return { kind: 'denied' };
    await this.remove(replacing);
    const { id } = await this.#call((plugin) =>
      plugin.createEvent({
        title: event.title,
        location: event.location || undefined,
        startDate: event.beginDate,
        endDate: event.endDate,
        isAllDay: false,
        alerts: pluginAlarms(this.platform, event.alarmsBeforeMinutes),
      }),
    );
    return { kind: 'event', id };
  }

  async remove(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    // Events the patient deleted in the calendar are reported as failed; they are gone all the same.
    await this.#call((plugin) => plugin.deleteEventsById({ ids: [...ids] })).catch(() => undefined);
  }
}
