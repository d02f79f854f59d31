import { Injectable, signal } from '@angular/core';

import { Slot } from '../../../../app/models/slot';
import { addDays, dayKey, dealWithDaySavingTime, now } from '../../../../app/lib/dates';

export const KEY_DATE_FORMAT = 'DD-MM-YYYY';
/** Hour without a leading zero. */
export const SLOT_DATE_FORMAT = 'H:mm';

/** "8:20h as 8:40h": both ends through the server time correction. */
function slotLabel(begin: number, end: number): string {
  const hour = (instant: number) => dealWithDaySavingTime(instant).format(SLOT_DATE_FORMAT);
  return `${hour(begin)}h as ${hour(end)}h`;
}

/** The span with its label, made when first read. */
export function slotOf(begin: number, end: number): Slot {
  return new Slot(begin, end, slotLabel);
}

/** "YYYY-MM-DD" as `KEY_DATE_FORMAT`. */
const keyOfSortable = (sortable: string) => `${sortable.slice(8, 10)}-${sortable.slice(5, 7)}-${sortable.slice(0, 4)}`;

/** The day key of an instant, on the clinic's calendar and without the server time correction. */
export function slotDayKey(date: number): string {
  return keyOfSortable(dayKey(date));
}

interface DayEntry {
  slots: Slot[];
  /** "YYYY-MM-DD" of the key's day, so that days compare in calendar order. */
  sortable: string;
}

/**
 * The free spans of the loaded range, filed by calendar day in the order they were added. Its
 * answers read a signal that every change bumps, so that a template or `computed` asking them is
 * redrawn when the index is refilled.
 */
@Injectable()
export class SchedulerService {
  readonly slotMap = new Map<string, DayEntry>();
  size = 0;
  /** Spans begun before this instant are never offered. */
  readonly nowTimestamp: number = now();
  readonly #changes = signal(0);

  reset(): void {
    this.slotMap.clear();
    this.size = 0;
    this.#changed();
  }

  addSlot(begin: number, end: number): void {
    if (begin < this.nowTimestamp) return;
    const sortable = dayKey(begin);
    const key = keyOfSortable(sortable);
    let entry = this.slotMap.get(key);
    if (!entry) {
      entry = { slots: [], sortable };
      this.slotMap.set(key, entry);
      this.size += 1;
    }
    entry.slots.push(slotOf(begin, end));
    this.#changed();
  }

  getSlotsFromDate(date: number): Slot[] | undefined {
    this.#changes();
    return this.slotMap.get(slotDayKey(date))?.slots;
  }

  dateHasSlots(date: number): boolean {
    return (this.getSlotsFromDate(date)?.length ?? 0) > 0;
  }

  /** The nearest day with slots after (or before) the date, at the date's time of day; the date itself is no candidate. */
  getNextAvailableDateFrom(date: number, previous = false): number | undefined {
    this.#changes();
    const step = previous ? -1 : 1;
    let bound: string | undefined;
    for (const { slots, sortable } of this.slotMap.values()) {
      if (slots.length === 0) continue;
      if (bound === undefined || (previous ? sortable < bound : sortable > bound)) bound = sortable;
    }
    if (bound === undefined || !Number.isFinite(date)) return undefined;
    for (let days = 1; ; days++) {
      const reached = addDays(date, step * days);
      const sortable = dayKey(reached);
      if (!(previous ? sortable >= bound : sortable <= bound)) return undefined;
      if ((this.slotMap.get(keyOfSortable(sortable))?.slots.length ?? 0) > 0) return reached;
    }
  }

  #changed(): void {
    this.#changes.update((n) => n + 1);
  }
}
