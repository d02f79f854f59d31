// npm run bench: builds the production app and prints what the first screen costs: the JavaScript
// fetched until the login screen is drawn (raw, gzip, brotli), and the number of lazy chunks.
// Figures only; nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

const OUT = 'dist/bench';
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', OUT], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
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

const { findChromium } = await import('../e2e/support/chromium.ts').catch(() => ({ findChromium: null }));
const executablePath = findChromium ? findChromium() : process.env.CHROMIUM_PATH ?? 'chromium';
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const scripts = new Map();
page.on('response', async (response) => {
  if (response.request().resourceType() === 'script') scripts.set(response.url(), await response.body());
});
const started = Date.now();
await page.goto(url);
await page.locator('page-login').waitFor({ state: 'visible' });
await page.waitForLoadState('networkidle');
const elapsed = Date.now() - started;
await browser.close();
server.close();

let raw = 0;
let gzip = 0;
let brotli = 0;
for (const body of scripts.values()) {
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
  brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}
const allChunks = readdirSync(root).filter((f) => f.endsWith('.js'));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`first screen (login): ${scripts.size} scripts, raw ${kb(raw)}, gzip ${kb(gzip)}, brotli ${kb(brotli)}`);
console.log(`time to login screen (local, unthrottled): ${elapsed} ms`);
console.log(`lazy chunks not fetched at start: ${allChunks.length - scripts.size} of ${allChunks.length}`);
