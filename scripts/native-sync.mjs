// Builds the app and copies it with every plugin into the Android and iOS projects (npx cap sync),
// then checks that each platform found every plugin of package.json, so that a plugin which cannot
// be resolved fails CI. Needs neither an Android SDK nor Xcode: their missing tools only warn.
// Prints one line per platform and "native sync: N passed, M failed".
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  return { status: result.status ?? 1, output: strip(`${result.stdout ?? ''}\n${result.stderr ?? ''}`) };
}

/** The plugins the app depends on: Capacitor plugins by their manifest, Cordova ones by theirs. */
function expectedPlugins() {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
  const plugins = [];
  for (const name of Object.keys(dependencies)) {
    let manifest;
    try {
      manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8'));
    } catch {
      plugins.push(name); // not installed: reported as missing below
      continue;
    }
    if (manifest.capacitor?.android || manifest.capacitor?.ios || manifest.cordova) plugins.push(name);
  }
  return plugins.sort();
}

/** "[info] Found 7 Capacitor plugins for android:" followed by indented "name@version" lines. */
function foundPlugins(output, platform) {
  const found = new Set();
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i++) {
    if (!new RegExp(`Found \\d+ (Capacitor|Cordova) plugins? for ${platform}:`).test(lines[i])) continue;
    for (let j = i + 1; j < lines.length && /^\s+\S+@\S+\s*$/.test(lines[j]); j++) {
      found.add(lines[j].trim().replace(/@[^@]+$/, ''));
    }
  }
  return found;
}

let passed = 0;
let failed = 0;
if (!process.argv.includes('--no-build')) {
  const build = run('npx', ['ng', 'build', '--configuration', 'production']);
  if (build.status !== 0) {
    console.log('native sync: 0 passed, 1 failed (the build failed)');
    process.exit(1);
  }
}
const sync = run('npx', ['cap', 'sync']);
const expected = expectedPlugins();
for (const platform of ['android', 'ios']) {
  const found = foundPlugins(sync.output, platform);
  const missing = expected.filter((name) => !found.has(name));
  const ok = sync.status === 0 && missing.length === 0;
  if (ok) passed++;
  else failed++;
  console.log(
    `${ok ? 'ok' : 'FAILED'} ${platform}: ${found.size} plugins (${[...found].sort().join(', ')})` +
      (missing.length ? `; missing: ${missing.join(', ')}` : '') +
      (sync.status !== 0 ? `; cap sync exited ${sync.status}` : ''),
  );
}
console.log(`native sync: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
