import { now } from '../../lib/dates';
import type { CalendarAddResult, CalendarEntry, CalendarPlatform } from './calendar-platform';

const CALENDAR_FILE_NAME = 'atendimento-quessaral.ics';

/** A browser keeps no events: each appointment goes out as an iCalendar file the system opens. */
export class WebCalendar implements CalendarPlatform {
  async add(event: CalendarEntry): Promise<CalendarAddResult> {
    // The writer is a chunk of its own, fetched with the first file.
    const { writeCalendar } = await import('./ics');
    const file = new Blob([writeCalendar([event], now())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = CALENDAR_FILE_NAME;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the file by the next turn; the address is of no further use.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return { kind: 'file' };
  }

  async remove(): Promise<void> {
    // Nothing of a file can be taken back.
  }
}
