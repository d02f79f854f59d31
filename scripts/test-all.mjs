// npm test: every suite (type check, app unit tests, back-office tests, browser journeys), then one line
// "Tests: N passed, M failed" over all of them. Exits non-zero when any suite fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

/**
 * Colour codes would otherwise sit between the words and numbers that the summary patterns look
 * for.
 */
const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * Captures the output so that the counts can be read from it, which means it appears once the
 * suite has ended. A command that could not start or was killed by a signal has a null status and
 * is reported as 1.
 */
function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return { status: result.status ?? 1, output: strip(`${result.stdout ?? ''}\n${result.stderr ?? ''}`) };
}

/** Reads vitest's summary line "Tests  2 failed | 60 passed (62)". */
function vitestCounts(output) {
  // Searches from the end, so the last summary wins. The example above gives 60 passed and 2
  // failed; a word that is absent counts as 0, and without a summary line the result is null,
  // which the totals below treat separately from zero.
  const line = output.split('\n').reverse().find((l) => /^\s*Tests\s+.*\(\d+\)/.test(l));
  if (!line) return null;
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

/**
 * An explicit CHROMIUM_PATH wins, then a browser on the PATH; installing is tried only as root
 * where apt-get exists. Nothing here stops the run: without a browser the other suites still give
 * their results.
 */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome']);
  if (found.status === 0) return;
  if (process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log('Chromium is missing: installing it from the system packages');
    spawnSync('sh', ['-c', 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium'], {
      stdio: 'inherit',
    });
    return;
  }
  console.log('Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

ensureChromium();
/**
 * Suites run one after another, and a failing one does not keep the next from running.
 */
const suites = [];

{
  // Every project of the root tsconfig.json (app, unit tests, back-office, journeys and their host,
  // scripts), counted as one check; only build info is written, under out-tsc/.
  const r = run('type check', 'npx', ['tsc', '--build', '--noEmit']);
  const ok = r.status === 0;
  suites.push({ name: 'types', status: r.status, counts: { passed: ok ? 1 : 0, failed: ok ? 0 : 1 } });
}

{
  const r = run('app unit tests', 'npx', ['ng', 'test', '--watch=false']);
  suites.push({ name: 'unit', status: r.status, counts: vitestCounts(r.output) });
}
{
  const r = run('back-office tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']);
  suites.push({ name: 'server', status: r.status, counts: vitestCounts(r.output) });
}
{
  const r = run('push relay tests', 'npx', ['vitest', 'run', '--config', 'relay/vitest.config.ts']);
  suites.push({ name: 'relay', status: r.status, counts: vitestCounts(r.output) });
}
{
  // The Android and iOS projects take the built app and find every plugin.
  const r = run('native projects', 'node', ['scripts/native-sync.mjs']);
  const line = /native sync: (\d+) passed, (\d+) failed/.exec(r.output);
  suites.push({
    name: 'native',
    status: r.status,
    counts: line ? { passed: Number(line[1]), failed: Number(line[2]) } : null,
  });
}
{
  const report = 'test-results/e2e-report.json';
  // A report left by an earlier run would be counted as this one's if Playwright stopped before
  // writing its own.
  rmSync(report, { force: true });
  const r = run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  let counts = null;
  if (existsSync(report)) {
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    // A flaky test failed first and passed on a retry, so it counts as passed; skipped tests enter
    // neither number.
    counts = { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  }
  suites.push({ name: 'e2e', status: r.status, counts });
}

let passed = 0;
let failed = 0;
console.log('\n=== summary');
for (const suite of suites) {
  // A suite that failed without counting anything (it crashed, or did not build) counts as one failure.
  const counts = suite.counts ?? { passed: 0, failed: suite.status === 0 ? 0 : 1 };
  // Also covers counts that were read but disagree with the exit status: 60 passed, 0 failed with
  // exit 1 becomes one failure.
  if (suite.status !== 0 && counts.failed === 0) counts.failed = 1;
  passed += counts.passed;
  failed += counts.failed;
  console.log(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed (exit ${suite.status})`);
}
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || suites.some((s) => s.status !== 0) ? 1 : 0);
