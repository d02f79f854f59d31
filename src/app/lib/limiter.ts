/** A task that never started because its limiter was stopped. */
export class LimiterStoppedError extends Error {
  override readonly name = 'LimiterStoppedError';
  constructor() {
    super('stopped before it started');
  }
}

/**
 * Runs at most `max` tasks at once; the others wait their turn in the order they were given, so
 * a screen that asks for many things at once does not flood the server.
 */
export class Limiter {
  readonly #max: number;
  #running = 0;
  #stopped = false;
  readonly #waiting: Array<() => void> = [];

  constructor(max: number) {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`max must be a whole number above 0: ${max}`);
    this.#max = max;
  }

  /** How many tasks run now. */
  get running(): number {
    return this.#running;
  }

  /** Resolves or rejects as the task does once it ran; rejects with `LimiterStoppedError` if it never starts. */
  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#stopped) return Promise.reject(new LimiterStoppedError());
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        if (this.#stopped) {
          reject(new LimiterStoppedError());
          return;
        }
        this.#running++;
        let result: Promise<T>;
        try {
          result = task();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.#running--;
          this.#waiting.shift()?.();
        });
      };
      if (this.#running < this.#max) start();
      else this.#waiting.push(start);
    });
  }

  /** Tasks not yet started never start; those running end as they will. */
  stop(): void {
    this.#stopped = true;
    for (const start of this.#waiting.splice(0)) start();
  }
}
