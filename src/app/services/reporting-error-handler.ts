import { ErrorHandler, Injectable, inject } from '@angular/core';

import { LogService, REPORTER } from './log.service';

/** Production handler of uncaught errors: report only, no console line. */
@Injectable()
export class ReportingErrorHandler implements ErrorHandler {
  readonly #reporter = inject(REPORTER);

  handleError(error: unknown): void {
    try {
      this.#reporter.exception(error);
    } catch {
      // Reporting must never interrupt the app.
    }
  }
}

/**
 * Development handler: shows the error to the developer as the framework's own does, but scrubbed,
 * since a failed request or rejection often carries the patient's token.
 */
@Injectable()
export class ConsoleErrorHandler implements ErrorHandler {
  readonly #log = inject(LogService);

  handleError(error: unknown): void {
    this.#log.line('error', 'ERROR', error);
  }
}
