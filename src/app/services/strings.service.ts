/*
 * Finds a text by walking a nested table along a dotted key, then puts the arguments into its
 * placeholders from left to right. A key that leads to no text is logged and gives undefined.
 */
import { Injectable, inject } from '@angular/core';

import { LogService } from './log.service';

type StringsTable = { readonly [key: string]: string | StringsTable };

const STRINGS: StringsTable = {
  notifications: {
    twoHoursBeforeText: '🗓 você possui agendamentos daqui 2h.',
  },
};

@Injectable({ providedIn: 'root' })
export class StringsService {
  static readonly TAG = '[StringsService]';
  static readonly PLACEHOLDER = '%%';
  static readonly NotificationsTwoHoursBefore = 'notifications.twoHoursBeforeText';

  protected readonly table: StringsTable = STRINGS;
  readonly #log = inject(LogService);

  formatString(key: string, ...args: unknown[]): string | undefined {
    let node: string | StringsTable | undefined = this.table;
    for (const segment of key.split('.')) {
      // Own keys only, so a segment such as "toString" does not resolve to an inherited member.
      node = typeof node === 'object' && Object.hasOwn(node, segment) ? node[segment] : undefined;
      if (node === undefined) break;
    }
    if (typeof node !== 'string' || node === '') {
      this.#log.line('error', key, `${StringsService.TAG} String nao encontrada.`);
      return undefined;
    }
    let text: string = node;
    for (const arg of args) {
      // Each search restarts at the beginning: "%% e %%" with "%%!" and "B" becomes "%%! e %%",
      // then "B! e %%".
      const at = text.indexOf(StringsService.PLACEHOLDER);
      if (at < 0) continue;
      text = text.slice(0, at) + String(arg) + text.slice(at + StringsService.PLACEHOLDER.length);
    }
    return text;
  }
}
