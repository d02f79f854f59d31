// npm run bench: builds the production app and prints what the first screen costs: the JavaScript
// fetched until the login screen is drawn (raw, gzip, brotli), the number of lazy chunks, the
// booking wizard's chunks and the time from tapping a professional to the hours (again and again
// in one page, unthrottled and on a 4× slower CPU), a whole booking on a 4× slower CPU (four steps,
// median of 7, longest task, the files it fetches), then Lighthouse (median of 5, mobile,
// simulated throttling: a 4× slower CPU and a slow network) of the login screen, of the toolkit's
// blank page and of the framework's plain starter page as the development back-office serves
// them, with the login's time to interactive against the plain page's, and the time from
// submitting the login to the first appointment line (median of 5). Figures only; nothing here
// passes or fails. --no-build reuses the last builds; --quick skips Lighthouse and sign-in.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium.ts';
import { startBackoffice } from '../e2e/support/backoffice.ts';
import { signIn } from '../e2e/support/session.ts';
import { DEMO } from '../server/src/seed.ts';
import { formatLighthouse, lighthouseMedians, signInMedians } from './bench-lighthouse.ts';
import { bookingJourneys, phoneContext, STEPS } from './bench-journey.ts';
import { formatStepTiming, timeStep, watchContext } from './bench-steps.ts';
import { ngBuild } from './ng-build.mjs';

const OUT = 'dist/bench';
const BLANK_OUT = 'dist/bench-blank';
const PLAIN_OUT = 'dist/bench-plain';
const PLAIN_ZONE_OUT = 'dist/bench-plain-zone';
if (!process.argv.includes('--no-build')) {
  const status = ngBuild(['--configuration', 'production', '--output-path', OUT, '--stats-json']);
  if (status !== 0) process.exit(status);
  // The yardstick: the toolkit's blank starter page, same toolkit, same build settings.
  const blank = ngBuild(['blank', '--configuration', 'production', '--output-path', BLANK_OUT]);
  if (blank !== 0) process.exit(blank);
  // The framework's own starter page, zoneless as new projects are made, and the same with zone.js:
  // the yardsticks of start-up.
  const plain = ngBuild(['plain', '--configuration', 'production', '--output-path', PLAIN_OUT]);
  if (plain !== 0) process.exit(plain);
  const zone = ngBuild(['plain', '--configuration', 'production,zone', '--output-path', PLAIN_ZONE_OUT]);
  if (zone !== 0) process.exit(zone);
}
const root = join(OUT, 'browser');
const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(root, path);
  try {
    if (!statSync(file).isFile()) throw new Error('dir');
  } catch {
    file = join(root, 'index.html');
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const scripts = new Map();
page.on('response', async (response) => {
  if (response.request().resourceType() === 'script') scripts.set(response.url(), await response.body());
});
const started = Date.now();
await page.goto(url);
await page.locator('page-login .enter').waitFor({ state: 'visible' });
const elapsed = Date.now() - started;
const beforeDrawn = new Set(scripts.keys());
await page.waitForLoadState('networkidle');
server.close();

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
function sizes(urls) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const url of urls) {
    const body = scripts.get(url);
    if (!body) continue;
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return `${urls.size} scripts, raw ${kb(raw)}, gzip ${kb(gzip)}, brotli ${kb(brotli)}`;
}
const allChunks = readdirSync(root).filter((f) => f.endsWith('.js'));
console.log(`first screen (login) drawn: ${sizes(beforeDrawn)}`);
console.log(`fetched until the network is idle: ${sizes(new Set(scripts.keys()))}`);
console.log(`time to login screen (local, unthrottled): ${elapsed} ms`);
console.log(`lazy chunks not fetched at start: ${allChunks.length - scripts.size} of ${allChunks.length}`);

// What the fetched scripts are made of, by package, largest first (minified bytes).
try {
  const { outputs } = JSON.parse(readFileSync(join(OUT, 'stats.json'), 'utf8'));
  const fetched = new Set([...beforeDrawn].map((u) => new URL(u).pathname.slice(1)));
  const byPackage = new Map();
  for (const [file, info] of Object.entries(outputs)) {
    if (!fetched.has(file.split('/').pop())) continue;
    for (const [input, { bytesInOutput }] of Object.entries(info.inputs)) {
      let pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? input.split('/').slice(0, 3).join('/');
      // BENCH_DETAIL=<package> breaks that package down by file.
      if (pkg === process.env.BENCH_DETAIL) pkg = input.replace(/.*node_modules\//, '');
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytesInOutput);
    }
  }
  const top = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.BENCH_TOP ?? 12));
  console.log('largest parts of the first screen (minified):');
  for (const [pkg, bytes] of top) console.log(`  ${kb(bytes).padStart(9)}  ${pkg}`);
} catch {
  // stats are a bonus; the figures above stand without them
}

// The booking wizard: each screen in its own chunk, fetched when the screen opens.
try {
  const { outputs } = JSON.parse(readFileSync(join(OUT, 'stats.json'), 'utf8'));
  const screens = {
    'step 1': 'src/pages/appointment/step1/',
    'step 2 single': 'src/pages/appointment/step2/single/',
    'step 2 multiple': 'src/pages/appointment/step2/multiple/',
    'step 3': 'src/pages/appointment/step3/',
    'step 4': 'src/pages/appointment/step4/',
    'step 5': 'src/pages/appointment/step5/',
  };
  const atStart = new Set([...beforeDrawn].map((u) => new URL(u).pathname.slice(1)));
  console.log('booking wizard chunks (raw / gzip; "at start" would mean it grew the first screen):');
  for (const [label, folder] of Object.entries(screens)) {
    const files = Object.entries(outputs).filter(
      ([file, info]) => file.endsWith('.js') && Object.keys(info.inputs).some((input) => input.startsWith(folder)),
    );
    for (const [file] of files) {
      // The chunk optimiser renames and merges chunks after the bundler has described them.
      if (!existsSync(join(root, file))) {
        console.log(`  ${label.padEnd(16)} (merged into the optimised chunks)`);
        continue;
      }
      const body = readFileSync(join(root, file));
      const name = file.split('/').pop();
      const where = atStart.has(name) ? 'AT START' : 'lazy';
      console.log(
        `  ${label.padEnd(16)} ${name.padEnd(28)} ${kb(body.length).padStart(9)} / ${kb(gzipSync(body, { level: 9 }).length).padStart(8)}  ${where}`,
      );
    }
  }
} catch {
  // stats are a bonus
}

// From tapping a professional on step 3 to the first hour rows of step 4, against the
// development back-office serving the build: at the machine's speed (its first run fetches the
// screen's code) and on a 4× slower CPU, as a mid-range phone. BENCH_COMPARE (below) adds the same
// figures for an earlier build.
const [compareDir, compareServer] = (process.env.BENCH_COMPARE ?? '').split(':');
const builds = {
  app: { dir: root },
  ...(compareDir ? { compared: { dir: compareDir, serverRoot: compareServer || undefined } } : {}),
};
for (const [name, { dir, serverRoot }] of Object.entries(builds)) {
  try {
    for (const line of await step4Timings(dir, serverRoot)) console.log(name === 'app' ? line : `${line} [compared]`);
  } catch (error) {
    console.log(
      `booking timing not measured (${name}): ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    );
  }
}
await browser.close();

async function step4Timings(dir, serverRoot) {
  const backoffice = await startBackoffice(dir, {}, serverRoot);
  const context = await phoneContext(browser, backoffice.url);
  await watchContext(context);
  try {
    const wizard = await context.newPage();
    await signIn(wizard, DEMO.patients.ana);
    await wizard.getByRole('button', { name: 'AGENDAR ATENDIMENTO' }).click();
    await wizard.locator('page-step1-package-selection ion-item', { hasText: 'Pacote Drenagem' }).click();
    await wizard.locator('page-step2-single').getByRole('button', { name: 'AVANÇAR' }).click();
    const professional = wizard.locator('page-step3-professional-selection ion-item').first();
    await professional.waitFor();
    const step = {
      act: () => professional.click(),
      done: { selector: 'page-step4-date-selection hours-list button' },
      undo: async () => {
        await wizard.locator('page-step4-date-selection ion-back-button').click();
        await wizard.locator('page-step4-date-selection').waitFor({ state: 'detached' });
      },
    };
    const label = 'professional tapped to first hour rows drawn';
    const unthrottled = await timeStep(wizard, step, { cpuRate: 1, runs: Number(process.env.BENCH_RUNS ?? 7) });
    const slow = await timeStep(wizard, step, { cpuRate: 4, runs: Number(process.env.BENCH_SLOW_RUNS ?? 5) });
    return [formatStepTiming(label, unthrottled), formatStepTiming(label, slow)];
  } finally {
    await context.close();
    await backoffice.stop();
  }
}

// A whole booking on a slower phone, step by step, and what it fetches (BENCH_COMPARE adds the
// same for an earlier build, its runs interleaved with these).
const CPU_RATE = 4;
const journeyRuns = Number(process.env.BENCH_JOURNEY_RUNS ?? 7);
try {
  const journeys = await bookingJourneys(builds, journeyRuns, CPU_RATE);
  for (const [name, { steps, fetched }] of Object.entries(journeys)) {
    const which = name === 'app' ? '' : ` [${name}]`;
    console.log(
      `\na whole booking${which}, CPU ${CPU_RATE}× slower, service worker blocked, median of ${journeyRuns} runs:`,
    );
    for (const [step, label] of Object.entries(STEPS)) {
      const t = steps[step];
      console.log(
        `  ${label.padEnd(40)} median ${t.median.toFixed(0).padStart(5)} ms (min ${t.min.toFixed(0)}, max ${t.max.toFixed(0)})` +
          `  longest task ${t.longestTask.median.toFixed(0).padStart(4)} ms (max ${t.longestTask.max.toFixed(0)})`,
      );
    }
    const total = (list) =>
      `${list.length} files, raw ${kb(list.reduce((n, f) => n + f.raw, 0))}, compressed ${kb(list.reduce((n, f) => n + f.encoded, 0))}`;
    const js = fetched.filter((f) => f.type === 'script');
    console.log(`  fetched over the booking: ${total(fetched)}; of which JavaScript: ${total(js)}`);
    const during = new Map();
    for (const file of js) during.set(file.during, [...(during.get(file.during) ?? []), file]);
    for (const [step, files] of during) console.log(`    while ${step}: ${total(files)}`);
    const reporting = js.filter((f) => f.reporting);
    console.log(
      `  the reporting client's code: ` +
        (reporting.length
          ? reporting.map((f) => `${kb(f.raw)} raw, fetched while ${f.during}`).join('; ')
          : 'not fetched during the booking'),
    );
  }
} catch (error) {
  console.log(`booking journey not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
}

if (!process.argv.includes('--quick')) {
  const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
  console.log(
    `\nLighthouse 12, mobile, simulated throttling, median of ${runs} (interleaved), served by the back-office:`,
  );
  // BENCH_COMPARE=<built app>[:<checkout whose back-office serves it>] adds an earlier build.
  const apps = {
    login: { dir: root },
    'blank Ionic page': { dir: join(BLANK_OUT, 'browser') },
    'plain Angular page': { dir: join(PLAIN_OUT, 'browser') },
    'plain Angular + zone': { dir: join(PLAIN_ZONE_OUT, 'browser') },
    ...(compareDir ? { 'login (compared)': { dir: compareDir, serverRoot: compareServer || undefined } } : {}),
  };
  const medians = await lighthouseMedians(apps, runs);
  for (const [name, figures] of Object.entries(medians)) console.log(formatLighthouse(name, figures));
  const ratio = (name) =>
    ['plain Angular page', 'plain Angular + zone']
      .map((plain) => `${(medians[name].tti / medians[plain].tti).toFixed(2)}× the ${plain}'s`)
      .join(', ');
  console.log(`time to interactive of the login: ${ratio('login')}`);
  if (medians['login (compared)'])
    console.log(`time to interactive of the compared login: ${ratio('login (compared)')}`);
  const signInRuns = Number(process.env.BENCH_SIGNIN_RUNS ?? 5);
  const signIns = { login: { dir: root }, ...(compareDir ? { 'login (compared)': apps['login (compared)'] } : {}) };
  for (const [name, { dir, serverRoot }] of Object.entries(signIns)) {
    const signIn = await signInMedians(dir, signInRuns, serverRoot);
    console.log(
      `sign-in, ${name} (local, unthrottled, median of ${signInRuns}): submit to home screen in ` +
        `${Math.round(signIn.home)} ms, to first appointment line ${Math.round(signIn.line)} ms, ` +
        `to the loading mask gone ${Math.round(signIn.mask)} ms`,
    );
  }
}
