/**
 * One bookable span of the timetable: instants in epoch milliseconds, as the server sent them,
 * and the label the hours list shows, made by the labeller of whoever builds the span (through
 * the server time correction).
 */
export class Slot {
  #label: string | undefined;
  readonly #labelOf: (begin: number, end: number) => string;

  constructor(
    readonly beginDate: number,
    readonly endDate: number,
    labelOf: (begin: number, end: number) => string,
  ) {
    this.#labelOf = labelOf;
  }

  get label(): string {
    // The hours list reads it on every check of the screen; the instants never change.
    this.#label ??= this.#labelOf(this.beginDate, this.endDate);
    return this.#label;
  }

  toString(): string {
    return this.label;
  }
}
