// Timing of the app's steps in a real browser, optionally on a slower CPU, for `npm run bench`:
// from the patient's tap (or the start of the page load) to the first frame that shows the step's
// result, with the longest task of the main thread in between. Figures only: nothing here passes
// or fails.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** What shows that a step is done: the first visible element matching `selector` (holding `text`). */
export interface Shown {
  selector: string;
  text?: string;
}

/** One timed step: milliseconds from its start to the frame that drew its result. */
export interface StepSample {
  ms: number;
  /** The longest task of the main thread during the step (0 when none reached 50 ms). */
  longestTask: number;
}

export interface StepTiming {
  median: number;
  min: number;
  max: number;
  /** The first run, which also fetches and evaluates the screen's code. */
  first: number;
  runs: number;
  /** CPU slow-down factor the runs were taken at (1 is the machine's own speed). */
  cpuRate: number;
  /** Median and largest over the runs of each run's longest task. */
  longestTask: { median: number; max: number };
}

interface Watch {
  tasks: { start: number; end: number }[];
  /** By watch name: when the step started, and the frame in which its result first showed. */
  started: Record<string, number>;
  shown: Record<string, number>;
  arm(name: string, shown: Shown, onClick: boolean): void;
}

/**
 * In the page, from its first script on: every long task of the main thread, and the frames in
 * which watched elements first show. A watch armed `onClick` starts at the next click the page
 * receives (the patient's tap); the others at the start of the page load.
 */
function watchPage(loads: Record<string, Shown>): void {
  const pending = new Map<string, Shown>();
  const isShown = ({ selector, text }: Shown) =>
    [...document.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect();
      const visible = box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
      return visible && (text === undefined || element.textContent?.trim() === text);
    });
  const frame = () => {
    for (const [name, shown] of pending) {
      if (watch.started[name] === undefined || !isShown(shown)) continue;
      watch.shown[name] = performance.now();
      pending.delete(name);
    }
    if (pending.size) requestAnimationFrame(frame);
  };
  const watch: Watch = {
    tasks: [],
    started: {},
    shown: {},
    arm(name, shown, onClick) {
      delete watch.shown[name];
      if (onClick) {
        delete watch.started[name];
        addEventListener('click', () => (watch.started[name] ??= performance.now()), { capture: true, once: true });
      } else watch.started[name] = 0;
      if (!pending.size) requestAnimationFrame(frame);
      pending.set(name, shown);
    },
  };
  (window as unknown as { __bench: Watch }).__bench = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  for (const [name, shown] of Object.entries(loads)) watch.arm(name, shown, false);
}

/** Long tasks and the given first showings are watched in every page of `context` from now on. */
export async function watchContext(context: BrowserContext, loads: Record<string, Shown> = {}): Promise<void> {
  // The TypeScript loader names inner functions through a helper of its own, absent from the page.
  const script = `(() => { const __name = (f) => f; (${watchPage.toString()})(${JSON.stringify(loads)}); })();`;
  await context.addInitScript({ content: script });
}

/** The longest task that overlaps [start, end] on the page's clock. */
async function longestTask(page: Page, start: number, end: number): Promise<number> {
  return page.evaluate(
    ([from, to]) =>
      (window as unknown as { __bench: Watch }).__bench.tasks
        .filter((task) => task.end > from && task.start < to)
        .reduce((longest, task) => Math.max(longest, task.end - task.start), 0),
    [start, end],
  );
}

/** Slows the page's CPU down `rate` times (Chromium's throttling, as a slower phone) until `stop`. */
export async function throttleCpu(page: Page, rate: number): Promise<{ stop(): Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    async stop() {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}

/** Waits for a watch to end; its start and end on the page's clock. */
async function watched(page: Page, name: string): Promise<StepSample> {
  await page.waitForFunction(
    (key) => (window as unknown as { __bench?: Watch }).__bench?.shown[key] !== undefined,
    name,
  );
  const [start, end] = await page.evaluate((key) => {
    const watch = (window as unknown as { __bench: Watch }).__bench;
    return [watch.started[key]!, watch.shown[key]!];
  }, name);
  return { ms: end - start, longestTask: await longestTask(page, start, end) };
}

/**
 * Times one step in a page watched by `watchContext`: from the first click the page receives once
 * `act` runs (the patient's tap) to the frame in which `done` first shows.
 */
export async function timeTap(page: Page, act: () => Promise<void>, done: Shown): Promise<StepSample> {
  await page.evaluate((shown) => (window as unknown as { __bench: Watch }).__bench.arm('tap', shown, true), done);
  await act();
  return watched(page, 'tap');
}

/** From the start of the page load to the frame of a first showing named in `watchContext`. */
export function timeLoad(page: Page, name: string): Promise<StepSample> {
  return watched(page, name);
}

export interface TimedStep {
  /** Does what the patient does (a tap). */
  act(): Promise<void>;
  /** What shows once the step's result is on screen. */
  done: Shown;
  /** Brings the page back to where `act` can run again. */
  undo(): Promise<void>;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Summary of samples of one step (medians; the first sample kept apart). */
export function summarise(samples: StepSample[], cpuRate: number): StepTiming {
  const times = samples.map((sample) => sample.ms);
  const tasks = samples.map((sample) => sample.longestTask);
  return {
    median: median(times),
    min: Math.min(...times),
    max: Math.max(...times),
    first: times[0]!,
    runs: samples.length,
    cpuRate,
    longestTask: { median: median(tasks), max: Math.max(...tasks) },
  };
}

/** Times `step` `runs` times in the same page with the CPU slowed down `cpuRate` times. */
export async function timeStep(page: Page, step: TimedStep, { cpuRate = 4, runs = 5 } = {}): Promise<StepTiming> {
  const throttle = await throttleCpu(page, cpuRate);
  const samples: StepSample[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      samples.push(await timeTap(page, () => step.act(), step.done));
      await step.undo();
    }
  } finally {
    await throttle.stop();
  }
  return summarise(samples, cpuRate);
}

export function formatStepTiming(label: string, t: StepTiming): string {
  const cpu = t.cpuRate === 1 ? 'unthrottled' : `CPU ${t.cpuRate}× slower`;
  return (
    `${label} (${cpu}): median ${t.median.toFixed(0)} ms over ${t.runs} runs ` +
    `(min ${t.min.toFixed(0)}, max ${t.max.toFixed(0)}, first run ${t.first.toFixed(0)}); ` +
    `longest task ${t.longestTask.median.toFixed(0)} ms (max ${t.longestTask.max.toFixed(0)})`
  );
}
