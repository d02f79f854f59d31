/*
 * Runs the server as a child process, and opens data files in this process, to check start,
 * restart, reset, upgrade and refusal. `start` spawns the server and exposes its address and its
 * exit code as promises, beside the text it printed; a test awaits whichever outcome it expects.
 * Refusal tests prepare a damaged or altered file, open it, and compare its bytes before and
 * after. Child processes and port holders are kept in module lists that a hook empties after each
 * test, so a failed test does not leave them running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/lib/hash.ts';
import { DEMO } from '../src/demo/patients.ts';
import { buildApp } from '../src/app.ts';
import { DataFileError, openDatabase, recreateSchema, SCHEMA_VERSION } from '../src/db.ts';
import { seedDatabase } from '../src/demo/story.ts';
import { signIn as signInApp } from './helpers.ts';

/**
 * Two levels above this folder lies the project root. The child processes use it as working
 * directory because their script paths are relative to it.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const running: ChildProcess[] = [];

const held: Server[] = [];

afterEach(() => {
  // An exit code of null means the child has not exited by itself. SIGKILL cannot be handled or
  // delayed by the child, so clean-up does not hang on one that is stuck.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const server of held.splice(0)) server.close();
});

/**
 * The defaults ask for any free port and point the static folder at a path meant not to exist, so
 * the result does not depend on whether the front end was built. `env` is spread last and may
 * replace them, as the test of a port in use does.
 */
function start(env: Record<string, string>, args: string[] = []) {
  // The server itself, not a wrapper around it, so that a kill reaches it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', STATIC_DIR: join(tmpdir(), 'orvanta-none'), ...env },
  });
  running.push(child);
  let out = '';
  let err = '';
  child.stderr!.on('data', (d) => (err += d));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  // The pattern is tried on all the output so far, because one line can arrive in several chunks.
  // It is anchored at the start, so anything printed before the address would keep the promise
  // from resolving.
  const listening = new Promise<string>((done, fail) => {
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /^Orvanta back-office listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) done(m[1]!);
    });
    // A child that exits before listening rejects with its error text, so the test fails at once
    // instead of waiting for a timeout. After a successful start this has no effect, as the
    // promise is already settled.
    child.on('exit', (code) => fail(new Error(`exited with ${code}: ${err}`)));
  });
  // Runs that are meant to exit never listen.
  listening.catch(() => undefined);
  // The texts are handed out as functions because they keep growing after `start` returns.
  return { child, listening, exited, output: () => out, errors: () => err };
}

/**
 * Returns the query string with the credentials for further calls, and the full person record,
 * which a test can change and send back.
 */
async function signIn(base: string) {
  const { ana } = DEMO.patients;
  const res = await fetch(`${base}/app/restapi/appcontroller/generate-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ schema: ana.schema, username: ana.login, password: md5Hex(ana.password) }),
  });
  const { token } = (await res.json()) as { token: string };
  const q = `token=${encodeURIComponent(token)}&username=centro.${ana.login}&version=9.1.0`;
  const person = (
    (await (await fetch(`${base}/app/restapi/person/search?${q}&login=centro.${ana.login}`)).json()) as {
      person: Record<string, unknown>[];
    }
  ).person[0]!;
  return { q, person };
}

describe('the server process', () => {
  it('prints one line with its port, keeps its data file across restarts, and resets it on demand', async () => {
    // The inner `data` folder does not exist yet, so the server has to create it.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'orvanta-data-')), 'data');
    const first = start({ DATA_DIR: dataDir });
    const base = await first.listening;
    expect(existsSync(join(dataDir, 'orvanta.db'))).toBe(true);
    expect(await (await fetch(`${base}/`)).text()).toMatch(/não foi compilado/);
    const { q, person } = await signIn(base);
    const saved = await fetch(`${base}/app/restapi/person/save?${q}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...person, name: 'Ana Renomeada' }),
    });
    expect(((await saved.json()) as { success: boolean }).success).toBe(true);
    first.child.kill('SIGTERM');
    // SIGTERM must lead to an orderly end with status 0. Waiting for it also matters for the next
    // step, which opens the same file.
    expect(await first.exited).toBe(0);
    expect(first.output().trim().split('\n')).toHaveLength(1);
    // Neither a token parameter nor a run of 32 hexadecimal digits, the length of an MD5 digest,
    // may appear in the error output.
    expect(first.errors()).not.toMatch(/token=|[0-9a-f]{32}/);

    const second = start({ DATA_DIR: dataDir });
    // The changed name can come only from the file, as seeding would have written the original
    // one.
    expect((await signIn(await second.listening)).person.name).toBe('Ana Renomeada');
    second.child.kill('SIGTERM');
    await second.exited;

    const reset = start({ DATA_DIR: dataDir }, ['--reset']);
    // With `--reset` the process does its work and ends by itself; it is not expected to listen.
    expect(await reset.exited).toBe(0);
    const third = start({ DATA_DIR: dataDir, ORVANTA_DEV_ROUTES: '1' });
    const base3 = await third.listening;
    // The seeded name is back, which shows that the reset replaced the data that had survived the
    // earlier restart.
    expect((await signIn(base3)).person.name).toBe(DEMO.patients.ana.name);
    expect((await fetch(`${base3}/__dev/outbox`)).status).toBe(200);
    third.child.kill('SIGTERM');
    await third.exited;
  });

  it('refuses to listen anywhere but on loopback', async () => {
    const p = start({ HOST: '0.0.0.0', DB_PATH: ':memory:' });
    expect(await p.exited).toBe(1);
    expect(p.errors()).toMatch(/loopback/);
  });

  it('stops with one clear line, and leaves the file as it was, when the data file is not a database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-data-'));
    const file = join(dataDir, 'orvanta.db');
    // A real file begins with "SQLite format 3", so one digit in the header is wrong. The padding
    // makes the size plausible, leaving the content as the reason for refusal.
    writeFileSync(file, 'SQLite format 2\0'.padEnd(8192, 'x'));
    const before = readFileSync(file);
    const p = start({ DATA_DIR: dataDir });
    expect(await p.exited).toBe(1);
    const lines = p.errors().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toContain('npm run server -- --reset');
    // Comparing bytes shows that the failed start neither repaired nor reseeded the file.
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

describe('start-up errors, one line each with exit status 1', () => {
  /** A port taken by another listener for the length of the test. */
  async function takenPort() {
    const holder = createServer();
    // Resolves once the port is really bound; reading the address earlier would give null. The
    // hook closes the listener after the test.
    await new Promise<void>((done) => holder.listen({ host: '127.0.0.1', port: 0 }, done));
    held.push(holder);
    return String((holder.address() as AddressInfo).port);
  }
  const unwritable = () => {
    // Permission bits do not stop root, so a read-only folder would be writable there. `getuid`
    // does not exist on Windows, hence the optional call.
    if (process.getuid?.() === 0) return '/sys'; // refuses new files even to root
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-ro-'));
    // Mode 555 leaves reading and entering, but no creation of files.
    chmodSync(dir, 0o555);
    return dir;
  };

  const oneLine = async (p: ReturnType<typeof start>) => {
    expect(await p.exited).toBe(1);
    const lines = p.errors().trim().split('\n');
    // The whole error text is passed as the message, so a failure shows the extra lines and not
    // just their number.
    expect(lines, p.errors()).toHaveLength(1);
    return lines[0]!;
  };

  // The environment is a function because the table is built when tests are collected. Called
  // inside the test, it takes the port or makes the folder then, and the hook after that test can
  // free the port.
  it.each<[string, () => Promise<Record<string, string>>, RegExp]>([
    [
      'a port in use',
      async () => ({ PORT: await takenPort(), DB_PATH: ':memory:' }),
      /^Port \d+ is in use: stop the other server or set PORT$/,
    ],
    [
      'a data folder that cannot be written',
      async () => ({ DATA_DIR: unwritable() }),
      /^The data folder \S+ cannot be written \(EACCES: permission denied\): set DATA_DIR/,
    ],
    [
      'a data folder that cannot be created',
      async () => ({ DATA_DIR: '/proc/orvanta' }),
      /^The data folder \/proc\/orvanta cannot be created \(ENOENT: no such file or directory\)/,
    ],
  ])('%s', async (_case, env, line) => {
    const text = await oneLine(start(await env()));
    expect(text).toMatch(line);
    // Rules out stack traces, and also the hint to reset, which would cure neither an occupied
    // port nor an unusable folder.
    expect(text).not.toMatch(/--reset|at \w|Error/);
  });

  it('checks the port before npm start builds anything', async () => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: await takenPort(), DB_PATH: ':memory:' },
    });
    running.push(child);
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    expect(await new Promise((done) => child.on('exit', done))).toBe(1);
    // Without the multiline flag, the anchors span the whole trimmed error text, so output from a
    // build step on that stream would make this fail.
    expect(err.trim()).toMatch(/^Port \d+ is in use: stop the other server or set PORT$/);
  });

  it('refuses to reset a data file that a running server holds, which goes on as before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-data-'));
    const server = start({ DATA_DIR: dataDir });
    const base = await server.listening;
    const { q } = await signIn(base);
    // The second process must notice that the first holds the file, and give up before it changes
    // anything.
    const text = await oneLine(start({ DATA_DIR: dataDir }, ['--reset']));
    expect(text).toBe(
      `The data file ${join(dataDir, 'orvanta.db')} is in use by another process (a running back-office?): stop it, then reset.`,
    );
    // The earlier token is still accepted, so the data the running server works on was not
    // replaced.
    const answer = await (await fetch(`${base}/app/restapi/systemparameter/search?${q}`)).json();
    expect(answer).toMatchObject({ success: true });
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The same command succeeds once the server has stopped, so the refusal came from the hold on
    // the file and not from the file itself.
    expect(await start({ DATA_DIR: dataDir }, ['--reset']).exited).toBe(0);
  });
});

describe('data files at start', () => {
  it('is found at start by a check of every page, and never seeded over', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-data-'));
    const file = join(dir, 'orvanta.db');
    const db = openDatabase(file);
    recreateSchema(db);
    seedDatabase(db, Date.UTC(2026, 2, 9, 13, 5));
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // Closing first releases the file, so the bytes written below are not mixed with pending work
    // of this connection.
    db.close();
    // One page in the middle overwritten, as by a failing disk; the file still opens.
    const middle = Math.floor(statSync(file).size / pageSize / 2);
    // Mode `r+` writes into the existing file without truncating it. Page and offset come from the
    // size: in a file of 200 pages, `middle` is 100 and the write starts at 100 times the page
    // size, far from the header in the first page.
    const fd = openSync(file, 'r+');
    writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, middle * pageSize);
    closeSync(fd);
    const before = readFileSync(file);

    const opening = buildApp({ dbPath: file });
    // The same promise is examined twice, once for the error class and once for the file name in
    // its message; the app is opened just once.
    await expect(opening).rejects.toThrow(DataFileError);
    await expect(opening).rejects.toThrow(file);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
  it('brings a file of the first schema up to date and keeps every row', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'orvanta-data-')), 'orvanta.db');
    const seeded = Date.UTC(2026, 2, 9, 13, 5);
    const old = openDatabase(file);
    // The older layout is created first and then seeded, so the upgrade has realistic rows to
    // carry over. The rename that follows marks the file: if it were seeded again instead of
    // upgraded, the name would be lost.
    recreateSchema(old, 1);
    seedDatabase(old, seeded);
    old
      .prepare(`UPDATE person SET record = json_set(record, '$.name', 'Ana Renomeada') WHERE login = ?`)
      .run(DEMO.patients.ana.login);
    const tables = (old.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map(
      (t) => t.name,
    );
    // Tables are listed from the old file, so the comparison covers what existed before the
    // upgrade and is not disturbed by tables added later.
    const rows = (db: typeof old) =>
      Object.fromEntries(
        tables.map((t) => [t, (db.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n]),
      );
    const before = rows(old);
    old.close();

    const app = await buildApp({ dbPath: file, now: () => seeded + 60_000 });
    // This app does not come from `build`, so no hook closes it and the `finally` below has to.
    try {
      const { db } = app.ctx;
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(rows(db)).toEqual(before);
      // Guards the equality above, which nearly empty tables would also satisfy.
      expect(before.survey_instance).toBeGreaterThan(500);
      const indexes = (
        db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index'`).all() as { name: string }[]
      ).map((i) => i.name);
      expect(indexes).toEqual(
        expect.arrayContaining(['account_person', 'invoice_person', 'access_token_expiry', 'person_timetable_held']),
      );
      // The cancelled times the history holds no longer hold a professional's agenda.
      const agenda = db
        .prepare(
          `SELECT si.status AS status, pt.holds_time AS held, count(*) AS n FROM person_timetable pt
           JOIN survey_instance si ON si.code = pt.survey_instance_code GROUP BY 1, 2 ORDER BY 1, 2`,
        )
        .all() as { status: number; held: number; n: number }[];
      // Grouping gives one row per pair of status and flag, so a single cancelled time still
      // holding the agenda would add the pair 4 and 1 and fail the test. Status 1 is absent
      // because the join needs a timetable row.
      expect(agenda.map(({ status, held }) => [status, held])).toEqual([
        [2, 1],
        [3, 1],
        [4, 0],
      ]);
      expect((await signInApp(app)).person.name).toBe('Ana Renomeada');
    } finally {
      await app.close();
    }
  });

  /** A data file of ours, shaped by `change`, in the given journal mode. */
  const dataFile = (journal: 'delete' | 'wal', version: number, change: (db: Database.Database) => void) => {
    const file = join(mkdtempSync(join(tmpdir(), 'orvanta-data-')), 'orvanta.db');
    const db = new Database(file);
    // The journal mode is set before the schema is written. WAL mode is stored in the file itself,
    // so it is still in force when the app opens it.
    db.pragma(`journal_mode = ${journal}`);
    recreateSchema(db, version);
    // With foreign keys enforced, dropping a table that others refer to could be refused or could
    // delete rows.
    db.pragma('foreign_keys = OFF');
    change(db);
    // Closing the last connection folds a write-ahead log back into the main file, so the bytes a
    // test reads afterwards are complete.
    db.close();
    return file;
  };

  // An entry gives the test name, the schema version to create, the damage done to it and the text
  // expected in the reason. Entries of version 1 fail while being upgraded; those of the present
  // version need no upgrade, so the missing column or trigger has to be found by a check of the
  // structure.
  const REFUSED: [string, number, (db: Database.Database) => void, RegExp][] = [
    ['of a later schema', SCHEMA_VERSION, (db) => db.pragma(`user_version = ${SCHEMA_VERSION + 1}`), /schema version/],
    [
      'of the first schema without the packages',
      1,
      (db) => db.exec('DROP TABLE account'),
      /no such table: main.account/,
    ],
    ['of the first schema without the notices', 1, (db) => db.exec('DROP TABLE notice'), /table notice/],
    [
      'of the first schema with an index a step creates',
      1,
      (db) => db.exec('CREATE INDEX account_person ON account(person_code)'),
      /account_person already exists/,
    ],
    [
      'of this schema without a column',
      SCHEMA_VERSION,
      (db) => db.exec('ALTER TABLE person DROP COLUMN password'),
      /column person\.password/,
    ],
    [
      'of this schema without the trigger that keeps agendas',
      SCHEMA_VERSION,
      (db) => db.exec('DROP TRIGGER survey_instance_holds_time'),
      /trigger survey_instance_holds_time/,
    ],
  ];

  // Six kinds of damage in two journal modes make twelve cases. The journal matters because it
  // decides where SQLite writes first, and so what a failed opening could leave behind.
  it.each(
    REFUSED.flatMap(([name, ...rest]) =>
      (['delete', 'wal'] as const).map((j) => [`${name} (${j} journal)`, j, ...rest] as const),
    ),
  )(
    'refuses a file %s in one line, and leaves it byte for byte as it was',
    async (_name, journal, version, change, reason) => {
      const file = dataFile(journal, version, change);
      const before = readFileSync(file);
      const opening = buildApp({ dbPath: file });
      await expect(opening).rejects.toThrow(DataFileError);
      // The rejection is turned into its message, so several checks can run on one text.
      const message = await opening.catch((e: Error) => e.message);
      expect(message).toMatch(reason);
      expect(message).toContain(file);
      expect(message).not.toContain('\n');
      // For a failed upgrade this means that steps done before the failing one leave no trace
      // either.
      expect(readFileSync(file).equals(before)).toBe(true);
    },
  );

  it('stops the process with the one line, no stack, when the steps cannot bring a file up to date', async () => {
    const file = dataFile('delete', 1, (db) => db.exec('DROP TABLE account'));
    const p = start({ DB_PATH: file });
    expect(await p.exited).toBe(1);
    const lines = p.errors().trim().split('\n');
    expect(lines).toHaveLength(1);
    // The dot does not match a line break, so the reason and the command to reset must stand in
    // the same line, in this order.
    expect(lines[0]).toMatch(/no such table: main.account.*npm run server -- --reset/);
  });
});
