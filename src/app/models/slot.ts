import { dealWithDaySavingTime } from '../services/dates';

/** Hour without a leading zero. */
export const SLOT_DATE_FORMAT = 'H:mm';

/** One bookable span of the timetable; instants in epoch milliseconds, as the server sent them. */
export class Slot {
  constructor(
    readonly beginDate: number,
    readonly endDate: number,
  ) {}

  /** "8:20h as 8:40h": both ends through the server time correction. */
  get label(): string {
    const begin = dealWithDaySavingTime(this.beginDate).format(SLOT_DATE_FORMAT);
    const end = dealWithDaySavingTime(this.endDate).format(SLOT_DATE_FORMAT);
    return `${begin}h as ${end}h`;
  }

  toString(): string {
    return this.label;
  }
}
