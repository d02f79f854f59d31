import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { IS_NATIVE } from '../native';
import type { CalendarPlatform } from './calendar-platform';
import { NativeCalendar } from './native-calendar';
import { WebCalendar } from './web-calendar';

export * from './calendar-platform';

/** The calendar of this run: the phone's on a device, iCalendar files in a browser. */
export const CALENDAR_PLATFORM = new InjectionToken<CalendarPlatform>('CALENDAR_PLATFORM', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE) ? new NativeCalendar(Capacitor.getPlatform()) : new WebCalendar()),
});
