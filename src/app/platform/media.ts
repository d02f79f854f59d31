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
