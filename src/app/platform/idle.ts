/**
 * Work that waits until the first screen is on the glass: code the app will need soon is fetched
 * then, not in front of that screen. The one place for it, so that every such load keeps the
 * same order: the frame in progress is painted first, then the browser is left a moment of idle.
 */

// On a busy phone an idle moment may be long in coming; the fetch should not wait for ever.
const IDLE_TIMEOUT_MS = 500;

/** Resolves after the browser has painted the frame in progress. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const frame = globalThis.requestAnimationFrame ?? ((callback: () => void) => setTimeout(callback, 16));
    // A task queued from the frame callback runs once that frame has been painted.
    frame(() => setTimeout(resolve));
  });
}

/** Runs `task` once the frame in progress is painted and the browser is idle. */
export function whenIdle(task: () => void): void {
  void afterNextPaint().then(() => {
    if (globalThis.requestIdleCallback) globalThis.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task);
  });
}

/**
 * Fetches code at idle time; when the fetch fails (no network), it is tried again as soon as the
 * browser says it is back online, so that the code is there before it is asked for.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): void {
  whenIdle(() => {
    load().catch(() => globalThis.addEventListener?.('online', () => prefetchWhenIdle(load), { once: true }));
  });
}
