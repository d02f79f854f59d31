import { Injectable, InjectionToken, inject } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import { reportException, reportMessage } from '../platform/reporting';
import { consoleLine, type ConsoleLevel } from '../lib/console-line';
import { scrub } from '../lib/scrub';

interface Reporter {
  message(text: string, tag: string): void;
  exception(error: unknown): void;
}
export const REPORTER = new InjectionToken<Reporter>('REPORTER', {
  providedIn: 'root',
  factory: () => ({ message: reportMessage, exception: reportException }),
});
export const APP_ENVIRONMENT = new InjectionToken<'production' | 'dev'>('APP_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => CustomVars.Environment,
});

/**
 * Every console line and report of the app's code, scrubbed first (a failed request often carries
 * the patient's token). Screens, stores and services write through here, never to the console.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  readonly #production = inject(APP_ENVIRONMENT) === 'production';
  readonly #reporter = inject(REPORTER);

  /** Diagnostics, in development builds only: the tag, then the message. */
  log(tag: string, message: unknown): void {
    if (this.#production) return;
    consoleLine('log', tag, message);
  }

  /** A console line whose words are given (a debug line, a missing text), as given, in every build; never reported. */
  line(level: ConsoleLevel, ...values: unknown[]): void {
    consoleLine(level, ...values);
  }

  /** A failure: the tag and the error on the console in every build; in production also a report under the tag. */
  error(tag: string, error: unknown): void {
    consoleLine('error', tag, error);
    if (!this.#production) return;
    try {
      const clean = scrub(error);
      this.#reporter.message(JSON.stringify(clean) ?? String(clean), tag);
    } catch {
      // Reporting must never interrupt the app.
    }
  }
}
