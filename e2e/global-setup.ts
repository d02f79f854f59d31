import { ngBuild } from '../scripts/ng-build.mjs';

/**
 * Builds the app once for all browser tests: the bundling that ships (optimised, start-up files
 * merged) with the development settings, served by each back-office. E2E_BUILD=development gives
 * a quicker unoptimised build for debugging.
 */
export default function globalSetup(): void {
  if (process.env['E2E_SKIP_BUILD'] === '1') return;
  const configuration = process.env['E2E_BUILD'] ?? 'e2e';
  const status = ngBuild(['--configuration', configuration, '--output-path', 'dist/e2e']);
  if (status !== 0) throw new Error(`the app did not build (exit ${status})`);
}
