/*
 * Tests the relay's configuration at two levels: readSettings called in-process with plain
 * objects, and the real entry script started as a child process with a chosen environment. The
 * first part checks what comes back, either a settings object or a list of error lines. The second
 * checks what a wrong configuration does to the process, then a working start, a request and a
 * shutdown. Started children are kept in a shared list that is emptied after each test, so none
 * outlives the test that spawned it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

import { APP_VERSION } from '../src/session.ts';
import { readSettings } from '../src/settings.ts';
import { APP_ID, fakeBackoffice, fakePush, KEY } from './fakes.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
/**
 * start() adds to this list and the afterEach hook empties it with splice(0), so within a test
 * running[0] is the first child that test started.
 */
const running: ChildProcess[] = [];
afterEach(() => {
  // exitCode stays null while a child runs, so one that has already exited by itself is left
  // alone.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * The settings that have no default. Tests spread this object and override one entry, so an error
 * can only come from the value under test.
 */
const REQUIRED = {
  PUSH_API_BASE: 'https://push.example/api/',
  PUSH_REST_KEY: KEY,
  PUSH_APP_ID: APP_ID,
  BACKOFFICE_BASE: 'https://clinic.example/app/restapi/',
};

describe('settings', () => {
  it('takes the defaults for everything but the four services', () => {
    const read = readSettings(REQUIRED);
    expect(read).toEqual({
      settings: {
        port: 8080,
        host: '0.0.0.0',
        pushApiBase: REQUIRED.PUSH_API_BASE,
        pushRestKey: KEY,
        pushAuthScheme: 'Basic',
        pushAppId: APP_ID,
        backofficeBase: REQUIRED.BACKOFFICE_BASE,
        allowedOrigins: ['capacitor://localhost', 'https://localhost'],
        timeoutMs: 5000,
        trustProxy: 1,
      },
    });
  });

  it.each([
    ['PORT', '99999', /^PORT must be a port number/],
    ['HOST', 'not a host!', /^HOST must be/],
    ['PUSH_API_BASE', 'https://push.example/api', /^PUSH_API_BASE must .* ending in a slash/],
    ['PUSH_API_BASE', 'ftp://push.example/', /^PUSH_API_BASE must/],
    ['PUSH_APP_ID', 'my-app', /^PUSH_APP_ID must be .* \(a UUID\)/],
    ['BACKOFFICE_BASE', 'https://clinic.example/', /^BACKOFFICE_BASE must .* \/app\/restapi\//],
    ['ALLOWED_ORIGINS', 'https://app.example/path', /^ALLOWED_ORIGINS must list origins/],
    ['PUSH_AUTH_SCHEME', 'Bearer', /^PUSH_AUTH_SCHEME must be Basic or Key/],
    ['OUTSIDE_TIMEOUT_MS', '5s', /^OUTSIDE_TIMEOUT_MS must be/],
    ['TRUST_PROXY', 'yes', /^TRUST_PROXY must be/],
  ])('refuses %s=%s with one line naming it', (name, value, line) => {
    const read = readSettings({ ...REQUIRED, [name]: value });
    // On success there is no errors key, the expression is false and the comparison fails. The
    // one-element array also means a bad value must give exactly one line: PORT=99999 may not
    // cause a second complaint.
    expect('errors' in read && read.errors).toEqual([expect.stringMatching(line)]);
  });

  it('names every missing setting on a line of its own, and never quotes the key', () => {
    const missing = readSettings({});
    // The first word of an error line is the setting's name, so this checks both the names and
    // their order.
    expect('errors' in missing && missing.errors.map((l) => l.split(' ')[0])).toEqual([
      'PUSH_API_BASE',
      'PUSH_REST_KEY',
      'PUSH_APP_ID',
      'BACKOFFICE_BASE',
    ]);
    const blank = readSettings({ ...REQUIRED, PUSH_REST_KEY: 'two words-secret' });
    expect('errors' in blank && blank.errors.join('\n')).not.toContain('secret');
  });

  it("names the back-office the app's own version", () => {
    const app = readFileSync(resolve(root, 'src/app/services/base-api.service.ts'), 'utf8');
    // The app's file is read as text and searched, not imported. If the constant is renamed or
    // reformatted, the match is null, the left side undefined, and the test fails.
    expect(/(?:export )?const APP_VERSION = '([^']+)'/.exec(app)?.[1]).toBe(APP_VERSION);
  });
});

/** Starts the relay as `npm run relay` and the container start it. */
function start(env: Record<string, string>) {
  // The environment is built from scratch with only PATH carried over, so settings in the
  // developer's shell can't reach the relay. Port 0 lets the system pick a free port, and env
  // comes last so a test can override either default.
  const child = spawn(process.execPath, ['--import', 'tsx', 'relay/src/main.ts'], {
    cwd: root,
    env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', ...env },
  });
  running.push(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (err += d));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  // Registered after the listener that appends to out, so the current chunk is already included
  // when the pattern runs. The closing newline in the pattern makes sure the port has arrived
  // whole.
  const listening = new Promise<string>((done, fail) => {
    child.stdout!.on('data', () => {
      const m = /^Orvanta push relay listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) done(m[1]!);
    });
    // Without this, a relay that stops early would leave the test waiting until its timeout. After
    // a successful start the rejection has no effect, since the promise is already settled.
    child.on('exit', (code) => fail(new Error(`exited with ${code}: ${err}`)));
  });
  // A test that awaits only exited would otherwise cause an unhandled rejection. Callers that
  // await listening still get the error.
  listening.catch(() => undefined);
  return { listening, exited, errors: () => err };
}

describe('the relay process', () => {
  it('stops at start with one line per wrong setting, the key not among them', async () => {
    // REQUIRED is left out on purpose of the case: two settings are missing and two are malformed,
    // which gives the four lines expected below.
    const run = start({ PUSH_REST_KEY: 'has a blank', PUSH_APP_ID: 'x' });
    expect(await run.exited).toBe(1);
    const lines = run.errors().trim().split('\n');
    expect(lines.map((l) => l.split(' ')[0])).toEqual([
      'PUSH_API_BASE',
      'PUSH_REST_KEY',
      'PUSH_APP_ID',
      'BACKOFFICE_BASE',
    ]);
    expect(run.errors()).not.toContain('has a blank');
  });

  it('listens, answers its health check and ends on SIGTERM', async () => {
    const [push, backoffice] = await Promise.all([fakePush(), fakeBackoffice()]);
    const run = start({ ...REQUIRED, PUSH_API_BASE: push.base, BACKOFFICE_BASE: backoffice.base });
    const base = await run.listening;
    const health = await fetch(`${base}/healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
    // The body is valid JSON but the request carries no authorization header, and the answer
    // expected is 401.
    const refused = await fetch(`${base}/api/v1/notifications`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(refused.status).toBe(401);
    running[0]!.kill('SIGTERM');
    // Code 0 shows that the relay handled the signal and exited by itself; a process killed by
    // SIGTERM reports null instead.
    expect(await run.exited).toBe(0);
  });
});
