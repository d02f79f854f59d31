// Lighthouse (mobile, simulated throttling) and the sign-in timing for `npm run bench`.
// Figures only: nothing here passes or fails.
import { resolve } from 'node:path';

import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Page } from '@playwright/test';

import { DEMO } from '../server/src/seed.ts';
import { startBackoffice, type Backoffice } from '../e2e/support/backoffice.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { median } from './bench-steps.ts';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  /** Time to interactive (simulated 4× slower CPU and a slow mobile network, as the rest). */
  tti: number;
}

/** One Lighthouse run in a fresh browser (empty cache), performance only. */
async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { audits, categories } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((categories['performance']?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      tti: value('interactive'),
    };
  } finally {
    chrome.kill();
  }
}

function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  const pick = (key: keyof LighthouseFigures) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    si: pick('si'),
    cls: pick('cls'),
    tti: pick('tti'),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export function formatLighthouse(name: string, f: LighthouseFigures): string {
  return (
    `${name.padEnd(20)} score ${String(f.score).padStart(3)}  FCP ${seconds(f.fcp)}  LCP ${seconds(f.lcp)}` +
    `  TBT ${Math.round(f.tbt)} ms  SI ${seconds(f.si)}  CLS ${f.cls.toFixed(3)}  TTI ${seconds(f.tti)}`
  );
}

/**
 * Lighthouse on each built app served by the development back-office (as `npm start` serves it),
 * the apps interleaved run by run so that a noisy machine weighs on each alike; medians.
 */
export async function lighthouseMedians(
  apps: Record<string, { dir: string; serverRoot?: string }>,
  runs = 3,
): Promise<Record<string, LighthouseFigures>> {
  const servers: Record<string, Backoffice> = {};
  const results: Record<string, LighthouseFigures[]> = {};
  try {
    for (const [name, { dir, serverRoot }] of Object.entries(apps)) {
      servers[name] = await startBackoffice(resolve(dir), {}, serverRoot);
      results[name] = [];
    }
    for (let run = 0; run < runs; run++)
      for (const name of Object.keys(apps)) results[name]!.push(await lighthouseOnce(`${servers[name]!.url}/`));
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.stop()));
  }
  return Object.fromEntries(Object.entries(results).map(([name, list]) => [name, medianFigures(list)]));
}

/** Milliseconds from submitting the login to the home screen inserted, its first line drawn, the mask gone. */
export interface SignInFigures {
  home: number;
  line: number;
  mask: number;
}

/** In the page: when the form was submitted, the first appointment line drawn, the mask gone. */
function watchSignIn(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __signIn: Record<string, number> }).__signIn = marks;
  document.addEventListener('submit', () => (marks['submit'] ??= performance.now()), true);
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('page-login .enter')) marks['submit'] ??= performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (marks['submit'] === undefined) return;
    if (marks['home'] === undefined && document.querySelector('page-home')) marks['home'] = performance.now();
    if (marks['line'] === undefined && document.querySelector('page-home appointments-list li'))
      requestAnimationFrame(() => (marks['line'] ??= performance.now()));
    if (marks['mask'] === undefined && document.querySelector('ion-loading')) marks['mask'] = -1;
    if (marks['mask'] === -1 && !document.querySelector('ion-loading')) marks['mask'] = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function signInOnce(page: Page, url: string): Promise<SignInFigures> {
  const { ana } = DEMO.patients;
  const unit = DEMO.units.find((u) => u.schema === ana.schema)!;
  await page.goto(url);
  await page
    .locator('page-login')
    .getByRole('button', { name: /^Unidade/ })
    .click();
  await page.getByRole('option', { name: unit.label, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await page.getByLabel('Usuário ou CPF', { exact: true }).fill(ana.login!);
  await page.getByLabel('Senha', { exact: true }).fill(ana.password);
  await page.locator('page-login .enter').getByRole('button', { name: 'entrar' }).click();
  await page.waitForFunction(() => {
    const marks = (window as unknown as { __signIn: Record<string, number> }).__signIn;
    return marks['line'] !== undefined && marks['mask'] !== undefined && marks['mask'] !== -1;
  });
  const marks = await page.evaluate(() => (window as unknown as { __signIn: Record<string, number> }).__signIn);
  return {
    home: marks['home']! - marks['submit']!,
    line: marks['line']! - marks['submit']!,
    mask: marks['mask']! - marks['submit']!,
  };
}

/** Submit to the first appointment line and to the mask's end, median of `runs` fresh sessions. */
export async function signInMedians(appDir: string, runs = 5, serverRoot?: string): Promise<SignInFigures> {
  const backoffice = await startBackoffice(resolve(appDir), {}, serverRoot);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const samples = [];
    for (let run = 0; run < runs; run++) {
      await backoffice.control('POST', '/__dev/reset');
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'pt-BR',
        // The offline shell installs right after the first screen and fetches every file of the app:
        // against a form filled in milliseconds it decides the figure; a patient types for seconds.
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript(watchSignIn);
      samples.push(await signInOnce(page, `${backoffice.url}/`));
      await context.close();
    }
    return {
      home: median(samples.map((s) => s.home)),
      line: median(samples.map((s) => s.line)),
      mask: median(samples.map((s) => s.mask)),
    };
  } finally {
    await browser.close();
    await backoffice.stop();
  }
}
