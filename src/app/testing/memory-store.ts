/**
 * In-memory stand-in for the device store and the secure store: values are copied in and out,
 * as a real store serialises them, so a test cannot change what is stored through a reference.
 */
export class MemoryStore<V = unknown> {
  readonly data = new Map<string, V>();
  /** Every value written, in order. */
  readonly writes: V[] = [];
  /** Milliseconds each following write waits before it lands, one entry per write. */
  delays: number[] = [];
  /** The next write fails as a full disk would. */
  failNext = false;

  async get(key: string): Promise<V | null> {
    return this.data.has(key) ? structuredClone(this.data.get(key) as V) : null;
  }

  async set(key: string, value: V): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.data.set(key, structuredClone(value));
    this.writes.push(structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
