import { Injectable, InjectionToken, inject } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import { reportException, reportMessage } from '../platform/reporting';
import { consoleLine } from '../lib/console-line';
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

@Injectable({ providedIn: 'root' })
export class LogService {
  readonly #production = inject(APP_ENVIRONMENT) === 'production';
  readonly #reporter = inject(REPORTER);

  log(_tag: string, message: unknown): void {
    if (this.#production) return;
    consoleLine('log', message);
  }

  error(tag: string, error: unknown): void {
    const clean = scrub(error);
    consoleLine('error', error);
    if (!this.#production) return;
    try {
      this.#reporter.message(JSON.stringify(clean) ?? String(clean), tag);
    } catch {
      // Reporting must never interrupt the app.
    }
  }
}
