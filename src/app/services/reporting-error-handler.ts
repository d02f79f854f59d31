import { ErrorHandler, Injectable, inject } from '@angular/core';

import { REPORTER } from './log.service';

/** Production handler of uncaught errors: report only, nothing on the console. */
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
