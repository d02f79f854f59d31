// Every build of the app goes through here: the bundler's chunk optimisation merges the start-up
// files into a few (it acts on optimised builds only), whatever the caller's environment holds.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs `ng build` with the given arguments; returns its exit status. */
export function ngBuild(args, options = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env, ...BUILD_ENV },
  });
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ngBuild(process.argv.slice(2)));
