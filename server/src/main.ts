import { createServer } from 'node:net';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from './app.ts';
import { DataFileError, openDatabase, recreateSchema } from './db.ts';
import { seedDatabase } from './demo/story.ts';
import { StartError, describeError, prepareDataFile, removeDataFile } from './lib/start-checks.ts';
import { DEFAULT_RECOVERY_SERVICE_TOKEN } from './settings.ts';

// Every way a start can fail ends in one line on stderr and exit status 1, never a stack: the
// reader is someone starting the server, who needs to know what to change.
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const env = process.env;

const requestedHost = env.HOST?.trim() || '127.0.0.1';
if (!LOOPBACK.has(requestedHost))
  fail(`HOST must be a loopback address (127.0.0.1, ::1 or localhost), not ${requestedHost}.`);
const host = requestedHost === 'localhost' ? '127.0.0.1' : requestedHost;
const port = env.PORT === undefined || env.PORT.trim() === '' ? 8080 : Number(env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not ${env.PORT}.`);

const dbPath = env.DB_PATH?.trim() || resolve(env.DATA_DIR?.trim() || 'data', 'orvanta.db');
const staticDir = env.STATIC_DIR?.trim() || 'dist/orvanta/browser';
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
const corsOrigins = list(env.CORS_ORIGINS);
for (const origin of corsOrigins)
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
    fail(`CORS_ORIGINS must list origins (scheme://host[:port]) separated by commas, not ${origin}.`);
const allowedHosts = list(env.ALLOWED_HOSTS);
for (const name of allowedHosts)
  if (!/^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(name))
    fail(`ALLOWED_HOSTS must list host names (name or name:port) separated by commas, not ${name}.`);

const portProblem = (e: unknown): string => {
  const code = (e as { code?: string }).code;
  if (code === 'EADDRINUSE') return `Port ${port} is in use: stop the other server or set PORT`;
  if (code === 'EACCES') return `Port ${port} may not be used by this user: set PORT to a port above 1023`;
  if (code === 'EADDRNOTAVAIL') return `${host} is not an address of this machine: set HOST to 127.0.0.1`;
  return `The back-office cannot listen on ${host}:${port} (${describeError(e)})`;
};

/** Whether the port can be taken, without keeping it: `npm start` asks before it builds the app. */
const checkPort = () =>
  new Promise<void>((done, refuse) => {
    if (port === 0) return done();
    const probe = createServer();
    probe.once('error', (e) => refuse(new StartError(portProblem(e))));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => done()));
  });

/**
 * A data file that another process has open (a running back-office) cannot be switched out of
 * WAL mode: that is how --reset knows not to delete it under the server.
 */
function assertNotInUse(file: string) {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true, timeout: 0 });
    db.pragma('journal_mode = DELETE');
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED')
      throw new StartError(
        `The data file ${file} is in use by another process (a running back-office?): stop it, then reset.`,
      );
    // Anything else (a damaged file, none at all) is what a reset is for.
  } finally {
    db?.close();
  }
}

function reset(): never {
  if (dbPath === ':memory:') {
    console.error('Nothing to reset: the database is in memory.');
    process.exit(0);
  }
  if (prepareDataFile(dbPath)) assertNotInUse(dbPath);
  removeDataFile(dbPath);
  const db = openDatabase(dbPath);
  recreateSchema(db);
  seedDatabase(db, Date.now());
  db.close();
  console.error(`Demo database reset: ${dbPath}`);
  process.exit(0);
}

async function serve() {
  if (dbPath !== ':memory:') prepareDataFile(dbPath);
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp({
      dbPath,
      staticDir,
      devRoutes: env.ORVANTA_DEV_ROUTES === '1',
      minVersion: env.MIN_VERSION?.trim() || undefined,
      serviceToken: env.RECOVERY_SERVICE_TOKEN?.trim() || DEFAULT_RECOVERY_SERVICE_TOKEN,
      corsOrigins,
      allowedHosts,
    });
  } catch (e) {
    if (e instanceof DataFileError) throw new StartError(e.message);
    if (String((e as { code?: unknown }).code).startsWith('SQLITE_'))
      throw new StartError(`The data file ${dbPath} cannot be opened (${describeError(e)})`);
    throw e;
  }
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  try {
    await app.listen({ host, port });
  } catch (e) {
    await app.close().catch(() => undefined);
    throw new StartError(portProblem(e));
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '::1' ? '[::1]' : host;
  console.log(`Orvanta back-office listening on http://${shownHost}:${actualPort}`);
}

try {
  if (process.argv.includes('--check')) {
    // The settings and the port, before `npm start` spends a minute building the app.
    if (dbPath !== ':memory:') prepareDataFile(dbPath);
    await checkPort();
    process.exit(0);
  }
  if (process.argv.includes('--reset')) reset();
  await serve();
} catch (e) {
  fail(e instanceof StartError ? e.message : `The back-office could not start (${describeError(e)})`);
}
