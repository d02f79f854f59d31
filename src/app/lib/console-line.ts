import { scrub } from './scrub';

export type ConsoleLevel = 'debug' | 'log' | 'warn' | 'error';

/**
 * The app's one way to the console: every value scrubbed first, since a failed request or an error
 * often carries the patient's token in its address. Writes only; nothing is reported.
 */
export function consoleLine(level: ConsoleLevel, ...values: unknown[]): void {
  console[level](...values.map((value) => scrub(value)));
}
