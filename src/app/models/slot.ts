/**
 * One bookable span of the timetable: instants in epoch milliseconds, as the server sent them,
 * and the label the hours list shows (made by whoever builds the span, through the server time
 * correction).
 */
export class Slot {
  constructor(
    readonly beginDate: number,
    readonly endDate: number,
    readonly label: string,
  ) {}

  toString(): string {
    return this.label;
  }
}
