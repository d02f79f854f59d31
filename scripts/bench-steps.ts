// Timing of one screen step of the app in a real browser, optionally on a slower CPU, for
// `npm run bench`. Figures only: nothing here passes or fails.
import type { Page } from '@playwright/test';

export interface StepTiming {
  median: number;
  min: number;
  max: number;
  /** The first run, which also fetches and evaluates the screen's code. */
  first: number;
  runs: number;
  /** CPU slow-down factor the runs were taken at (1 is the machine's own speed). */
  cpuRate: number;
}

export interface TimedStep {
  /** Does what the patient does (a tap); the clock starts just before. */
  act(): Promise<void>;
  /** Resolves once the step's result is on screen; the clock stops at the next frame. */
  done(): Promise<void>;
  /** Brings the page back to where `act` can run again. */
  undo(): Promise<void>;
}

/**
 * Times `step` `runs` times with the CPU slowed down `cpuRate` times (Chromium's throttling, as a
 * slower phone), from the moment before `act` to the first frame after `done`.
 */
export async function timeStep(page: Page, step: TimedStep, { cpuRate = 4, runs = 5 } = {}): Promise<StepTiming> {
  const cdp = await page.context().newCDPSession(page);
  const times: number[] = [];
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    for (let run = 0; run < runs; run++) {
      const started = await page.evaluate(() => performance.now());
      await step.act();
      await step.done();
      const drawn = await page.evaluate(
        () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
      );
      times.push(drawn - started);
      await step.undo();
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)]!,
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
    first: times[0]!,
    runs,
    cpuRate,
  };
}

export function formatStepTiming(label: string, t: StepTiming): string {
  const cpu = t.cpuRate === 1 ? 'unthrottled' : `CPU ${t.cpuRate}× slower`;
  return (
    `${label} (${cpu}): median ${t.median.toFixed(0)} ms over ${t.runs} runs ` +
    `(min ${t.min.toFixed(0)}, max ${t.max.toFixed(0)}, first run ${t.first.toFixed(0)})`
  );
}
