import { ErrorHandler, Injectable } from '@angular/core';

import { reportException } from '../platform/reporting';

/** Production handler of uncaught errors: report only, nothing on the console. */
@Injectable()
export class ReportingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    try {
      reportException(error);
    } catch {
      // Reporting must never interrupt the app.
    }
  }
}
