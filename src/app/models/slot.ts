import { dealWithDaySavingTime } from '../services/dates';

/** Hour without a leading zero. */
export const SLOT_DATE_FORMAT = 'H:mm';

/** One bookable span of the timetable; instants in epoch milliseconds, as the server sent them. */
export class Slot {
  #label: string | undefined;

  constructor(
    readonly beginDate: number,
    readonly endDate: number,
  ) {}

  /** "8:20h as 8:40h": both ends through the server time correction. */
  get label(): string {
    // The hours list reads it on every check of the screen; the instants never change.
    if (this.#label === undefined) {
      const begin = dealWithDaySavingTime(this.beginDate).format(SLOT_DATE_FORMAT);
      const end = dealWithDaySavingTime(this.endDate).format(SLOT_DATE_FORMAT);
      this.#label = `${begin}h as ${end}h`;
    }
    return this.#label;
  }

  toString(): string {
    return this.label;
  }
}
