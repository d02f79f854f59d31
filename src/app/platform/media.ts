import { signal, type Signal, type WritableSignal } from '@angular/core';

/** What the device and its settings ask of the screens, as the browser's media queries report it. */
function matches(query: string): boolean {
  return typeof matchMedia === 'function' && matchMedia(query).matches;
}

/** Whether the system asks for less movement; animations then end at once or fade. */
export function prefersReducedMotion(): boolean {
  return matches('(prefers-reduced-motion: reduce)');
}

/** Whether the main pointer is a finger: gestures such as drags are offered for touch only. */
export function touchIsMainPointer(): boolean {
  return matches('(pointer: coarse)');
}

let dark: WritableSignal<boolean> | null = null;

/** Whether the system is set to dark, following a change made while the app runs. */
export function prefersDark(): Signal<boolean> {
  if (!dark) {
    const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    const scheme = signal(query?.matches ?? false);
    query?.addEventListener?.('change', (event) => scheme.set(event.matches));
    dark = scheme;
  }
  return dark;
}
