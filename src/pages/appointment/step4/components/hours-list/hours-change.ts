import { prefersReducedMotion } from '../../../../../app/platform/media';

const CHANGE_MS = 200;

/**
 * How another day's hours come in when no swipe brought them: the list sinks 200 px while fading
 * out, takes them, and rises back while fading in. A change asked for while one runs wins: the
 * earlier one stops at its fade-out and takes nothing.
 */
export class HoursChange {
  #run = 0;

  async play(list: HTMLElement, take: () => void): Promise<void> {
    const run = ++this.#run;
    if (prefersReducedMotion() || typeof list.animate !== 'function') {
      take();
      return;
    }
    const out = list.animate(
      [
        { transform: 'translateY(0)', opacity: 1 },
        { transform: 'translateY(200px)', opacity: 0 },
      ],
      {
        duration: CHANGE_MS,
        fill: 'forwards',
      },
    );
    await out.finished.catch(() => undefined);
    if (run !== this.#run) {
      out.cancel();
      return;
    }
    take();
    out.cancel();
    const back = list.animate(
      [
        { transform: 'translateY(200px)', opacity: 0 },
        { transform: 'translateY(0)', opacity: 1 },
      ],
      {
        duration: CHANGE_MS,
      },
    );
    await back.finished.catch(() => undefined);
  }
}
