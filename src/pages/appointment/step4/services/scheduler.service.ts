import { Injectable } from '@angular/core';

import { Slot } from '../../../../app/models/slot';
import { dealWithDaySavingTime, formatDate, inAppZone, now } from '../../../../app/services/dates';

export const KEY_DATE_FORMAT = 'DD-MM-YYYY';
/** Hour without a leading zero. */
export const SLOT_DATE_FORMAT = 'H:mm';

/** The span with its label, "8:20h as 8:40h": both ends through the server time correction. */
export function slotOf(begin: number, end: number): Slot {
  const hour = (instant: number) => dealWithDaySavingTime(instant).format(SLOT_DATE_FORMAT);
  return new Slot(begin, end, `${hour(begin)}h as ${hour(end)}h`);
}

/** The day key of an instant, in the default zone and without the server time correction. */
export function slotDayKey(date: number): string {
  return formatDate(date, KEY_DATE_FORMAT);
}

interface DayEntry {
  slots: Slot[];
  /** "YYYY-MM-DD" of the key's day, so that days compare in calendar order. */
  sortable: string;
}

/** The free spans of the loaded range, filed by calendar day in the order they were added. */
@Injectable()
export class SchedulerService {
  readonly slotMap = new Map<string, DayEntry>();
  size = 0;
  /** Spans begun before this instant are never offered. */
  readonly nowTimestamp: number = now();

  reset(): void {
    this.slotMap.clear();
    this.size = 0;
  }

  addSlot(begin: number, end: number): void {
    if (begin < this.nowTimestamp) return;
    const key = slotDayKey(begin);
    let entry = this.slotMap.get(key);
    if (!entry) {
      entry = { slots: [], sortable: formatDate(begin, 'YYYY-MM-DD') };
      this.slotMap.set(key, entry);
      this.size += 1;
    }
    entry.slots.push(slotOf(begin, end));
  }

  getSlotsFromDate(date: number): Slot[] | undefined {
    return this.slotMap.get(slotDayKey(date))?.slots;
  }

  dateHasSlots(date: number): boolean {
    return (this.getSlotsFromDate(date)?.length ?? 0) > 0;
  }

  /** The nearest day with slots after (or before) the date, at the date's time of day; the date itself is no candidate. */
  getNextAvailableDateFrom(date: number, previous = false): number | undefined {
    const step = previous ? -1 : 1;
    let bound: string | undefined;
    for (const { slots, sortable } of this.slotMap.values()) {
      if (slots.length === 0) continue;
      if (bound === undefined || (previous ? sortable < bound : sortable > bound)) bound = sortable;
    }
    if (bound === undefined) return undefined;
    const start = inAppZone(date);
    for (let days = 1; ; days++) {
      const reached = start.add(step * days, 'day');
      const sortable = reached.format('YYYY-MM-DD');
      if (previous ? sortable < bound : sortable > bound) return undefined;
      if (this.dateHasSlots(reached.valueOf())) return reached.valueOf();
    }
  }
}
