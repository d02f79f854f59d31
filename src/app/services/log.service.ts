import { Injectable } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import { reportMessage } from '../platform/reporting';
import { scrub } from './scrub';

@Injectable({ providedIn: 'root' })
export class LogService {
  readonly #production = CustomVars.Environment === 'production';

  log(_tag: string, message: unknown): void {
    if (this.#production) return;
    console.log(scrub(message));
  }

  error(tag: string, error: unknown): void {
    const clean = scrub(error);
    console.error(clean);
    if (!this.#production) return;
    try {
      reportMessage(JSON.stringify(clean) ?? String(clean), tag);
    } catch {
      // Reporting must never interrupt the app.
    }
  }
}
