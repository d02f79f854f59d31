import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

export interface Clearable {
  clear(): void;
}

const MAX_KEYS = 20_000;

/**
 * A store for the rate limiter that follows the app's clock (tests move it) and that a reset of the
 * development data empties, through `registry`.
 */
export function limiterStore(now: () => number, registry: Set<Clearable>): FastifyRateLimitStoreCtor {
  class CountStore implements FastifyRateLimitStore, Clearable {
    private readonly counts = new Map<string, { current: number; start: number }>();

    constructor() {
      registry.add(this);
    }

    private live(key: string, timeWindow: number) {
      const entry = this.counts.get(key);
      return entry && entry.start + timeWindow > now() ? entry : undefined;
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      let entry = this.live(key, timeWindow);
      if (!entry) {
        this.counts.delete(key);
        // The oldest keys go first when a flood of names would fill the memory.
        if (this.counts.size >= MAX_KEYS) this.counts.delete(this.counts.keys().next().value!);
        entry = { current: 0, start: now() };
        this.counts.set(key, entry);
      }
      entry.current++;
      callback(null, { current: entry.current, ttl: entry.start + timeWindow - now() });
    }

    read(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const entry = this.live(key, timeWindow);
      callback(
        null,
        entry ? { current: entry.current, ttl: entry.start + timeWindow - now() } : { current: 0, ttl: 0 },
      );
    }

    child(): FastifyRateLimitStore {
      return new CountStore();
    }

    clear(): void {
      this.counts.clear();
    }
  }
  return CountStore;
}
