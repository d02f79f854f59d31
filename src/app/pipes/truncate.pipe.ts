/*
 * Cuts a text to the limit in the first option, 10 when that is missing or no number; null and
 * undefined become an empty text.
 */
import { Pipe, type PipeTransform } from '@angular/core';

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, options: ReadonlyArray<string | number> = []): string {
    const text = value ?? '';
    const parsed = options[0] === undefined ? NaN : parseInt(String(options[0]), 10);
    const limit = Number.isFinite(parsed) ? parsed : 10;
    const trail = options[1] === undefined ? '...' : String(options[1]);
    // The trail comes on top of the limit: 11 characters without options give 10 plus three dots.
    return text.length > limit ? text.slice(0, limit) + trail : text;
  }
}
