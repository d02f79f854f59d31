// A whole booking as a patient on a slower phone walks it, for `npm run bench`: the four steps'
// times and longest tasks, and the files fetched on the way. Fresh browser context per run (empty
// cache, service worker blocked: the offline shell would fetch every file of the app in the
// middle of the steps).
// Figures only: nothing here passes or fails.
import { resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { DEMO } from '../server/src/seed.ts';
import { startBackoffice, type Backoffice } from '../e2e/support/backoffice.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import {
  summarise,
  throttleCpu,
  timeLoad,
  timeTap,
  watchContext,
  type StepSample,
  type StepTiming,
} from './bench-steps.ts';

export const STEPS = {
  load: 'page load → login form',
  signIn: 'submit login → first appointment line',
  hours: 'tap a professional → first hour rows',
  confirm: '"Confirmar" → "Confirmado"',
} as const;
type Step = keyof typeof STEPS;

export interface Fetched {
  url: string;
  type: string;
  raw: number;
  /** Bytes on the wire (compressed as served). */
  encoded: number;
  /** The step the patient was in when the file arrived. */
  during: string;
  /** Holds the error-reporting client's code. */
  reporting: boolean;
}

export interface JourneyFigures {
  steps: Record<Step, StepTiming>;
  /** What the first run fetched, from the page load to "Confirmado". */
  fetched: Fetched[];
}

/** A phone's browser context for the bench: its size, touch, locale and zone; no service worker. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
}

/**
 * Until the page has had no long task and no request under way for `quietMs`: the patient reads
 * and types for longer than that, so what the app does after a screen is drawn is done by then.
 */
async function settle(page: Page, inFlight: () => number, quietMs = 700): Promise<void> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    const sinceTask = await page.evaluate(() => {
      const tasks = (window as unknown as { __bench: { tasks: { end: number }[] } }).__bench.tasks;
      return performance.now() - (tasks.at(-1)?.end ?? 0);
    });
    if (sinceTask >= quietMs && inFlight() === 0) return;
    await page.waitForTimeout(100);
  }
}

async function bookOnce(browser: Browser, baseURL: string, cpuRate: number, fetched: Fetched[] | null) {
  const context = await phoneContext(browser, baseURL);
  await watchContext(context, { login: { selector: 'page-login .enter' } });
  const page = await context.newPage();
  let during: string = STEPS.load;
  const open = new Set<object>();
  page.on('request', (request) => {
    // The push message stream stays open for the whole run.
    if (request.resourceType() !== 'eventsource') open.add(request);
  });
  page.on('requestfailed', (request) => open.delete(request));
  page.on('requestfinished', async (request) => {
    open.delete(request);
    const response = await request.response();
    if (!fetched || !response) return;
    const step = during;
    const [body, sizes] = await Promise.all([response.body().catch(() => Buffer.alloc(0)), request.sizes()]);
    fetched.push({
      url: request.url(),
      type: request.resourceType(),
      raw: body.length,
      encoded: sizes.responseBodySize,
      during: step,
      reporting: request.resourceType() === 'script' && body.includes('__SENTRY__'),
    });
  });
  const inFlight = () => open.size;
  const throttle = await throttleCpu(page, cpuRate);
  const samples = {} as Record<Step, StepSample>;
  try {
    await page.goto('/');
    samples.load = await timeLoad(page, 'login');
    await settle(page, inFlight);

    during = 'typing the login';
    const { ana } = DEMO.patients;
    const unit = DEMO.units.find((u) => u.schema === ana.schema)!;
    const login = page.locator('page-login');
    await login.getByRole('button', { name: /^Unidade/ }).click();
    await page.getByRole('option', { name: unit.label, exact: true }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await login.getByLabel('Usuário ou CPF', { exact: true }).fill(ana.login!);
    await login.getByLabel('Senha', { exact: true }).fill(ana.password);
    await settle(page, inFlight);

    during = STEPS.signIn;
    samples.signIn = await timeTap(page, () => login.getByRole('button', { name: 'entrar' }).click(), {
      selector: 'page-home appointments-list li',
    });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settle(page, inFlight);

    during = 'steps 1 to 3';
    await page.getByRole('button', { name: 'AGENDAR ATENDIMENTO' }).click();
    await page.locator('page-step1-package-selection ion-item', { hasText: 'Pacote Drenagem' }).click();
    await page.locator('page-step2-single').getByRole('button', { name: 'AVANÇAR' }).click();
    const professional = page.locator('page-step3-professional-selection ion-item').first();
    await professional.waitFor();
    await page.locator('page-step3-professional-selection ion-spinner').waitFor({ state: 'detached' });
    await settle(page, inFlight);

    during = STEPS.hours;
    samples.hours = await timeTap(page, () => professional.click(), {
      selector: 'page-step4-date-selection hours-list button',
    });
    await settle(page, inFlight);

    during = 'choosing an hour';
    await page.locator('page-step4-date-selection hours-list button').first().click();
    const step5 = page.locator('page-step5-confirmation');
    await step5.getByRole('button', { name: 'Confirmar' }).waitFor();
    await settle(page, inFlight);

    during = STEPS.confirm;
    samples.confirm = await timeTap(page, () => step5.getByRole('button', { name: 'Confirmar' }).click(), {
      selector: 'page-step5-confirmation appointments-card *',
      text: 'Confirmado',
    });
    await settle(page, inFlight);
    return samples;
  } finally {
    await throttle.stop();
    await context.close();
  }
}

/**
 * `runs` bookings by Ana at `cpuRate` in each app (a build, and the checkout whose back-office
 * serves it), each from a fresh back-office state and an empty cache; the apps' runs interleaved,
 * so that a busy machine weighs on each alike.
 */
export async function bookingJourneys(
  apps: Record<string, { dir: string; serverRoot?: string }>,
  runs = 7,
  cpuRate = 4,
): Promise<Record<string, JourneyFigures>> {
  const names = Object.keys(apps);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const servers: Backoffice[] = [];
  const fetched = names.map((): Fetched[] => []);
  const all = names.map((): Record<Step, StepSample>[] => []);
  try {
    for (const { dir, serverRoot } of Object.values(apps))
      servers.push(await startBackoffice(resolve(dir), {}, serverRoot));
    for (let run = 0; run < runs; run++)
      for (const [i, server] of servers.entries()) {
        await server.control('POST', '/__dev/reset');
        all[i]!.push(await bookOnce(browser, server.url, cpuRate, run === 0 ? fetched[i]! : null));
      }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
  const figures = (i: number): JourneyFigures => ({
    steps: Object.fromEntries(
      (Object.keys(STEPS) as Step[]).map((step) => [
        step,
        summarise(
          all[i]!.map((samples) => samples[step]),
          cpuRate,
        ),
      ]),
    ) as Record<Step, StepTiming>,
    fetched: fetched[i]!,
  });
  return Object.fromEntries(names.map((name, i) => [name, figures(i)]));
}
