import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app.ts';
import { DataFileError, openDatabase, recreateSchema } from './db.ts';
import { seedDatabase } from './demo/story.ts';
import { DEFAULT_RECOVERY_SERVICE_TOKEN } from './settings.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const env = process.env;
const requestedHost = env.HOST?.trim() || '127.0.0.1';
if (!LOOPBACK.has(requestedHost))
  fail(`HOST must be a loopback address (127.0.0.1, ::1 or localhost), not ${requestedHost}.`);
const host = requestedHost === 'localhost' ? '127.0.0.1' : requestedHost;
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not ${env.PORT}.`);

const dbPath = env.DB_PATH?.trim() || resolve(env.DATA_DIR?.trim() || 'data', 'orvanta.db');
const staticDir = env.STATIC_DIR?.trim() || 'dist/orvanta/browser';
const corsOrigins = (env.CORS_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);
for (const origin of corsOrigins)
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
    fail(`CORS_ORIGINS must list origins (scheme://host[:port]) separated by commas, not ${origin}.`);

const allowedHosts = (env.ALLOWED_HOSTS ?? '')
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean);
for (const name of allowedHosts)
  if (!/^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(name))
    fail(`ALLOWED_HOSTS must list host names (name or name:port) separated by commas, not ${name}.`);

if (process.argv.includes('--reset')) {
  if (dbPath === ':memory:') {
    console.error('Nothing to reset: the database is in memory.');
    process.exit(0);
  }
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  recreateSchema(db);
  seedDatabase(db, Date.now());
  db.close();
  console.error(`Demo database reset: ${dbPath}`);
  process.exit(0);
}

if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

try {
  const app = await buildApp({
    dbPath,
    staticDir,
    devRoutes: env.ORVANTA_DEV_ROUTES === '1',
    minVersion: env.MIN_VERSION?.trim() || undefined,
    serviceToken: env.RECOVERY_SERVICE_TOKEN?.trim() || DEFAULT_RECOVERY_SERVICE_TOKEN,
    corsOrigins,
    allowedHosts,
  });
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '::1' ? '[::1]' : host;
  console.log(`Orvanta back-office listening on http://${shownHost}:${actualPort}`);
} catch (e) {
  if (e instanceof DataFileError) fail(e.message);
  throw e;
}
