import { execFileSync } from 'node:child_process';

/** Builds the app once for all browser tests (development target, served by each back-office). */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1') return;
  execFileSync('npx', ['ng', 'build', '--configuration', 'development', '--output-path', 'dist/e2e'], {
    stdio: 'inherit',
  });
}
