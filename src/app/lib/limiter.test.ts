/*
 * Drives the limiter with tasks that the test ends by hand, so the order of starts can be read
 * from a shared log. Each test checks both what the callers receive and which tasks began.
 */
import { Limiter, LimiterStoppedError } from './limiter';

/** A task that ends when told, and the record of when it started. */
function deferred(log: string[], name: string) {
  // Assigned when the task starts, so `finish` and `fail` may be called only after that. The
  // returned functions look them up at call time for the same reason.
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const task = () => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return { task, finish: (value = name) => finish(value), fail: (error: Error) => fail(error) };
}

/**
 * A timer fires after the pending promise callbacks, so by then the limiter has freed the place
 * and started the next task.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Limiter', () => {
  it('runs three at once and starts the next, in order, as each one ends, failures included', async () => {
    const log: string[] = [];
    const limiter = new Limiter(3);
    const tasks = ['a', 'b', 'c', 'd', 'e'].map((name) => deferred(log, name));
    // Turning a failure into text lets `Promise.all` collect all five outcomes.
    const results = tasks.map((t) => limiter.run(t.task).catch((error: Error) => `failed ${error.message}`));
    // No wait is needed here: `run` starts a task synchronously while a place is free.
    expect(log).toEqual(['start a', 'start b', 'start c']);
    expect(limiter.running).toBe(3);

    // The failure of b frees a place for d, the first in the queue; e waits until a ends.
    tasks[1].fail(new Error('b'));
    await settle();
    expect(log).toEqual(['start a', 'start b', 'start c', 'start d']);

    tasks[0].finish();
    await settle();
    expect(log.at(-1)).toBe('start e');
    expect(limiter.running).toBe(3);

    for (const t of [tasks[2], tasks[3], tasks[4]]) t.finish();
    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c', 'd', 'e']);
    expect(limiter.running).toBe(0);
  });

  it('a task that throws before it returns a promise frees its place', async () => {
    const limiter = new Limiter(1);
    const thrown = limiter.run(() => {
      throw new Error('at once');
    });
    await expect(thrown).rejects.toThrow('at once');
    // With a single place, one that was not given back would leave this task waiting for ever.
    await expect(limiter.run(async () => 'next')).resolves.toBe('next');
  });

  it('stopped: what waits never starts, what runs ends as it will, nothing new starts', async () => {
    const log: string[] = [];
    const limiter = new Limiter(1);
    const first = deferred(log, 'first');
    const second = deferred(log, 'second');
    const running = limiter.run(first.task);
    const waiting = limiter.run(second.task);
    limiter.stop();
    // `stop` empties the queue at once, so this rejects while the first task is still running.
    await expect(waiting).rejects.toBeInstanceOf(LimiterStoppedError);
    await expect(limiter.run(async () => 'late')).rejects.toBeInstanceOf(LimiterStoppedError);
    first.finish();
    await expect(running).resolves.toBe('first');
    expect(log).toEqual(['start first']);
  });

  // 0 and -1 are below the minimum; 1.5 and NaN are not integers.
  it.each([0, -1, 1.5, Number.NaN])('refuses %s as its most', (max) => {
    expect(() => new Limiter(max)).toThrow(RangeError);
  });
});
