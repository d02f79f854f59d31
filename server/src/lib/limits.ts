import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

export interface LimitCounts {
  clear(): void;
  /** Keys kept, expired ones included until they are dropped. */
  readonly size: number;
}

/** Keys each limit keeps at most, so that a flood of made-up names cannot fill the memory. */
export const MAX_LIMIT_KEYS = 20_000;

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

interface Entry {
  current: number;
  start: number;
}

/**
 * A store for the rate limiter that follows the app's clock (tests move it) and that a reset of the
 * development data empties, through `registry`.
 *
 * It keeps at most `maxKeys` keys, and a full store never forgets a key that has reached its limit
 * while the window runs, or a flood of made-up names would erase a patient's lock: expired keys go
 * first, then the least-used ones under their limit (oldest first). When every key is a live lock,
 * a new key is not kept and is answered as over its limit.
 */
export function limiterStore(
  now: () => number,
  registry: Set<LimitCounts>,
  maxKeys = MAX_LIMIT_KEYS,
): FastifyRateLimitStoreCtor {
  class CountStore implements FastifyRateLimitStore, LimitCounts {
    /** In the order their windows started, so the expired ones are at the front. */
    private readonly counts = new Map<string, Entry>();
    /** Keys under their limit by count, oldest first: whom to forget when the store is full. */
    private readonly byCount = new Map<number, Set<string>>();

    constructor() {
      registry.add(this);
    }

    private live(key: string, timeWindow: number) {
      const entry = this.counts.get(key);
      return entry && entry.start + timeWindow > now() ? entry : undefined;
    }

    private file(key: string, current: number, max: number) {
      if (current >= max) return;
      let keys = this.byCount.get(current);
      if (!keys) this.byCount.set(current, (keys = new Set()));
      keys.add(key);
    }

    private forget(key: string) {
      const entry = this.counts.get(key);
      if (!entry) return;
      this.byCount.get(entry.current)?.delete(key);
      this.counts.delete(key);
    }

    /** Makes room for one more key; false when only live locks are left. */
    private makeRoom(timeWindow: number): boolean {
      if (this.counts.size < maxKeys) return true;
      for (const [key, entry] of this.counts) {
        if (entry.start + timeWindow > now()) break;
        this.forget(key);
      }
      if (this.counts.size < maxKeys) return true;
      const counts = [...this.byCount.keys()].filter((c) => this.byCount.get(c)!.size > 0).sort((a, b) => a - b);
      if (counts.length === 0) return false;
      this.forget(this.byCount.get(counts[0]!)!.values().next().value!);
      return true;
    }

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      let entry = this.live(key, timeWindow);
      if (!entry) {
        this.forget(key);
        if (!this.makeRoom(timeWindow)) {
          callback(null, { current: max + 1, ttl: timeWindow });
          return;
        }
        entry = { current: 0, start: now() };
        this.counts.set(key, entry);
      } else {
        this.byCount.get(entry.current)?.delete(key);
      }
      entry.current++;
      this.file(key, entry.current, max);
      callback(null, { current: entry.current, ttl: entry.start + timeWindow - now() });
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      const entry = this.live(key, timeWindow);
      callback(
        null,
        entry ? { current: entry.current, ttl: entry.start + timeWindow - now() } : { current: 0, ttl: 0 },
      );
    }

    get size(): number {
      return this.counts.size;
    }

    child(): FastifyRateLimitStore {
      return new CountStore();
    }

    clear(): void {
      this.counts.clear();
      this.byCount.clear();
    }
  }
  return CountStore;
}
