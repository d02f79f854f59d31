/*
 * Reformats an input's whole text after each key is released: the old separators and blanks are
 * stripped, the remaining characters are poured into the pattern again, and the result goes to the
 * element and to its form control, if it has one.
 */
import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';

const BACKSPACE_CODE = 8;

/** Applies a pattern of "*" placeholders and fixed separators to the text of an input. */
export function applyMask(pattern: string, text: string, backspace: boolean): string {
  const separators = new Set([...pattern].filter((c) => c !== '*'));
  let chars = [...text].filter((c) => !separators.has(c) && c !== ' ');
  // With the caret behind the blank padding, the browser has deleted just a blank, so the last
  // typed character is dropped here.
  if (backspace) chars = chars.slice(0, -1);
  while (chars.length < 10) chars.push(' ');
  let next = 0;
  let out = '';
  for (const c of pattern) {
    if (c === '*') {
      out += chars[next] ?? '';
      next++;
    } else {
      out += c;
    }
  }
  return out;
}

function isBackspace(event: KeyboardEvent): boolean {
  const legacy = event as KeyboardEvent & { keyIdentifier?: string };
  return event.key === 'Backspace' || event.keyCode === BACKSPACE_CODE || legacy.keyIdentifier === 'U+0008';
}

@Directive({ selector: '[mask]' })
export class Mask {
  readonly mask = input.required<string>();
  readonly #element = inject<ElementRef<HTMLInputElement>>(ElementRef);
  readonly #control = inject(NgControl, { optional: true, self: true });

  @HostListener('keyup', ['$event'])
  onKeyUp(event: KeyboardEvent): void {
    const input = this.#element.nativeElement;
    const value = applyMask(this.mask(), input.value ?? '', isBackspace(event));
    input.value = value;
    this.#control?.control?.setValue(value);
  }
}
