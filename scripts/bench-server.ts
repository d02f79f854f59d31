// npm run bench:server: the back-office's hot calls against data files of 1×, 10× and 100× the
// demo data (the copies lie in the past, so the times offered from now on are the same at every
// size). Each call runs for a while with 20 connections (autocannon) against the server started as
// its own process; the figures are requests per second and the 99th percentile of the latency per
// size, and the p99 at the largest size over the p99 at 1×. Figures only; nothing passes or fails.
// --duration=S seconds per call (default 10), --sizes=1,10,100; --plans prints instead the query
// plan of every statement the hot calls run, at the largest size.
// The churn case follows: get-available for one professional at 1×, clean and then with --churn=N
// (default 7000) cancelled future sessions in her agenda, as after a while of patients booking and
// cancelling, with 120 patients asking at once, --rounds=R (default 3) medians; its p99 over the
// clean one should stay under 1.5. --only=churn runs that case alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { buildApp } from '../server/src/app.ts';
import { openDatabase, recreateSchema } from '../server/src/db.ts';
import { addHistory } from '../server/src/demo/history.ts';
import { DEMO } from '../server/src/demo/patients.ts';
import { seedDatabase } from '../server/src/demo/story.ts';
import { addDays, clinicDay, formatDayText, MINUTE } from '../server/src/lib/clock.ts';
import { md5Hex } from '../server/src/lib/hash.ts';
import { median } from './bench-steps.ts';

const arg = (name: string, fallback: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const DURATION = Number(arg('duration', '10'));
const SIZES = arg('sizes', '1,10,100').split(',').map(Number);
const CHURN = Number(arg('churn', '7000'));
const ONLY_CHURN = arg('only', '') === 'churn';
const ROUNDS = Number(arg('rounds', '3'));
const CONNECTIONS = 20;
const BURST_CONNECTIONS = 120;
const VERSION = DEMO.minVersion;
const { ana } = DEMO.patients;

interface Call {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

/** A data file of `size` times the demo data, and the codes the calls need. */
function dataFile(dir: string, size: number, now: number) {
  const file = join(dir, `orvanta-${size}x.db`);
  const db = openDatabase(file);
  recreateSchema(db);
  seedDatabase(db, now);
  // The seed is already one share of the data, so only size - 1 are added: none at 1×, 99 at 100×.
  // Both steps get the same `now`, so they agree on which day is today.
  addHistory(db, size - 1, now);
  // The cast hides a missing row: if the demo names below change, reading `.code` throws here,
  // before any server is started.
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
  const codes = {
    juliana: one<{ code: number }>(`SELECT code FROM person WHERE json_extract(record, '$.name') = 'Juliana Ferreira'`)
      .code,
    drenagem: one<{ code: number }>(`SELECT code FROM survey WHERE unit = 'centro' AND name = 'Drenagem linfática'`)
      .code,
    product: one<{ code: number }>(
      `SELECT code FROM product_release WHERE unit = 'centro' AND name = 'Pacote Drenagem Linfática - 10 sessões'`,
    ).code,
    sessions: one<{ n: number }>(`SELECT count(*) AS n FROM survey_instance`).n,
  };
  // Moves everything still in the write-ahead log into the main file and empties the log, so the
  // server process opens a complete data file and starts with no backlog.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { file, codes };
}

/**
 * `count` cancelled sessions of Juliana's in the days the hot call asks about, on her 20-minute
 * grid, as booking and cancelling leave them: each a session of a package, cancelled, whose row
 * stays in her agenda.
 */
function addChurn(file: string, codes: ReturnType<typeof dataFile>['codes'], count: number, now: number) {
  const db = openDatabase(file);
  // Other patients' packages: the one asking keeps hers as she had it.
  const accounts = (
    db
      .prepare(
        `SELECT a.code FROM account a JOIN person p ON p.code = a.person_code
         WHERE a.unit = 'centro' AND p.login IS NULL AND p.is_professional = 0 ORDER BY a.code`,
      )
      .all() as { code: number }[]
  ).map((a) => a.code);
  const start = Math.ceil(now / (20 * MINUTE)) * 20 * MINUTE;
  const insertSession = db.prepare(`INSERT INTO survey_instance (account_code, survey_code, status) VALUES (?, ?, 4)`);
  const insertTime = db.prepare(
    `INSERT INTO person_timetable (owner_code, survey_instance_code, begin_date, end_date) VALUES (?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const session = Number(insertSession.run(accounts[i % accounts.length]!, codes.drenagem).lastInsertRowid);
      const begin = start + ((i * 7) % (21 * 72)) * 20 * MINUTE;
      insertTime.run(codes.juliana, session, begin, begin + 40 * MINUTE);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the child
 * prints; that is why its stdout is piped and read.
 */
async function startServer(file: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: file, STATIC_DIR: join(tmpdir(), 'orvanta-none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // The reader stays attached after the address is found and goes on draining the pipe, so later
    // output from the server cannot fill it and stall the process under load.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const m = /listening on (http:\/\/\S+)/.exec(line);
      if (m) resolve(m[1]!);
    });
    // Matters only before the address is printed. Once the promise has resolved, the exit caused
    // by the later SIGTERM rejects nothing.
    child.once('exit', (code) => reject(new Error(`the back-office exited with ${code}`)));
  });
  return { url, child };
}

/**
 * Signs in once and looks up the patient's code, because the GET calls below carry that token and
 * most need the code. Both the load runs and printPlans take their calls from here.
 */
async function hotCalls(url: string, codes: ReturnType<typeof dataFile>['codes']): Promise<Call[]> {
  const credentials = JSON.stringify({ schema: ana.schema, username: ana.login, password: md5Hex(ana.password) });
  const res = await fetch(`${url}/app/restapi/appcontroller/generate-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: credentials,
  });
  const { token } = (await res.json()) as { token: string };
  const username = `${ana.schema}.${ana.login}`;
  const q = (params: Record<string, string | number | boolean>) =>
    new URLSearchParams({ token, username, version: VERSION, ...params } as Record<string, string>).toString();
  const me = (await (await fetch(`${url}/app/restapi/person/search?${q({ login: username })}`)).json()) as {
    person: { code: number }[];
  };
  const prsCode = me.person[0]!.code;
  const today = clinicDay(Date.now());
  const sixMonthsAgo = addDays(today, -183);
  // The invoice search is sent its dates without slashes, while the timetable call gets the day
  // text as it is.
  const compact = (d: typeof today) => formatDayText(d).replaceAll('/', '');
  // The names serve as keys of the results, so they must be unique and the same at every size. The
  // timetable range ends at today + 20, which makes 21 days with both ends counted.
  return [
    { name: 'appcontroller/generate-token', method: 'POST', path: 'appcontroller/generate-token', body: credentials },
    { name: 'person/search (login)', method: 'GET', path: `person/search?${q({ login: username })}` },
    { name: 'account/search', method: 'GET', path: `account/search?${q({ prsCode, onlyOpenSurvey: true })}` },
    {
      name: 'surveyinstance/search',
      method: 'GET',
      path: `surveyinstance/search?${q({ prsCode, isFutureSchedule: true, scheduledSurveyInstance: true })}`,
    },
    {
      name: 'person-timetable/get-available, 21 days',
      method: 'GET',
      path: `person-timetable/get-available?${q({
        prsCodeOwner: codes.juliana,
        prlCode: codes.product,
        svyCodes: codes.drenagem,
        beginDateStr: formatDayText(today),
        endDateStr: formatDayText(addDays(today, 20)),
      })}`,
    },
    {
      name: 'invoiceaccount/search',
      method: 'GET',
      path: `invoiceaccount/search?${q({
        personCodeRespOrPayerOrGuest: prsCode,
        saleDateBeginInterval: compact(sixMonthsAgo),
        saleDateEndInterval: compact(today),
        personCodeSaleType: 'GUEST',
      })}`,
    },
  ];
}

interface Figure {
  rps: number;
  p99: number;
  /**
   * Includes answers outside 2xx, so a call that is fast only because it is refused stands out in
   * the table.
   */
  errors: number;
}

async function load(url: string, call: Call, seconds: number, connections = CONNECTIONS): Promise<Figure> {
  const result = await autocannon({
    url: `${url}/app/restapi/${call.path}`,
    method: call.method,
    body: call.body,
    headers: call.body ? { 'content-type': 'application/json' } : {},
    connections,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Every statement the hot calls prepare, with the values of its last run, and SQLite's plan for it. */
async function printPlans(file: string, codes: ReturnType<typeof dataFile>['codes']) {
  const app = await buildApp({ dbPath: file });
  const seen = new Map<string, unknown[]>();
  const db = app.ctx.db;
  // The untouched prepare is kept for the EXPLAIN statements further down, which would otherwise
  // be recorded in `seen` while it is being looped over.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const st = prepare(sql);
    for (const run of ['get', 'all', 'run'] as const) {
      const original = st[run].bind(st) as (...args: unknown[]) => unknown;
      (st as unknown as Record<string, unknown>)[run] = (...args: unknown[]) => {
        // Keyed by the SQL text: a statement run repeatedly keeps its first place in the order but
        // the values of its last run.
        if (!/^\s*(INSERT|UPDATE|PRAGMA)/i.test(sql)) seen.set(sql, args);
        return original(...args);
      };
    }
    return st;
  }) as typeof db.prepare;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  for (const call of await hotCalls(url, codes)) {
    // Drops what the sign-in and the person lookup in hotCalls, or the previous call, left behind,
    // so each heading lists only its own statements.
    seen.clear();
    await fetch(`${url}/app/restapi/${call.path}`, {
      method: call.method,
      body: call.body,
      headers: call.body ? { 'content-type': 'application/json' } : {},
    });
    console.log(`\n## ${call.name}`);
    for (const [sql, args] of seen) {
      // The recorded values fill the same placeholders; SQLite returns the plan's rows without
      // running the statement itself.
      const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as {
        id: number;
        parent: number;
        detail: string;
      }[];
      const depth = new Map<number, number>();
      console.log(`\n${sql.replace(/\s+/g, ' ').trim().slice(0, 160)}`);
      for (const row of plan) {
        // A top-level row has parent 0, which is not in the map, so its depth is 1 (two spaces); a
        // row whose parent has depth 1 gets 2 (four spaces). This needs parents to come before
        // their children.
        depth.set(row.id, (depth.get(row.parent) ?? 0) + 1);
        console.log(`${'  '.repeat(depth.get(row.id)!)}${row.detail}`);
      }
    }
  }
  await app.close();
}

/**
 * get-available at 1×, clean and with the churn, with a burst of patients at once; the two data
 * files interleaved round by round so that a busy machine weighs on both alike; medians.
 */
async function churnCase(dir: string): Promise<{ clean: Figure; churned: Figure }> {
  const now = Date.now();
  const { file, codes } = dataFile(dir, 1, now);
  const churnedFile = join(dir, 'orvanta-churn.db');
  copyFileSync(file, churnedFile);
  addChurn(churnedFile, codes, CHURN, now);
  const measure = async (data: string) => {
    const { url, child } = await startServer(data);
    try {
      const call = (await hotCalls(url, codes)).find((c) => c.name.startsWith('person-timetable/get-available'))!;
      await load(url, call, 1, BURST_CONNECTIONS);
      return await load(url, call, DURATION, BURST_CONNECTIONS);
    } finally {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
  };
  const runs = { clean: [] as Figure[], churned: [] as Figure[] };
  for (let round = 1; round <= ROUNDS; round++) {
    for (const [kind, data] of [
      ['clean', file],
      ['churned', churnedFile],
    ] as const) {
      const f = await measure(data);
      runs[kind].push(f);
      process.stderr.write(`churn case, round ${round}, ${kind}: ${f.rps.toFixed(0)} req/s, p99 ${f.p99} ms\n`);
    }
  }
  const middle = (list: Figure[]): Figure => ({
    rps: median(list.map((f) => f.rps)),
    p99: median(list.map((f) => f.p99)),
    errors: list.reduce((sum, f) => sum + f.errors, 0),
  });
  return { clean: middle(runs.clean), churned: middle(runs.churned) };
}

const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
const results = new Map<string, Map<number, Figure>>();
const sessions = new Map<number, number>();
let churn: Awaited<ReturnType<typeof churnCase>> | null = null;
try {
  if (process.argv.includes('--plans')) {
    const size = SIZES[SIZES.length - 1]!;
    const { file, codes } = dataFile(dir, size, Date.now());
    console.log(`# Query plans at ${size}× (${codes.sessions} sessions)`);
    await printPlans(file, codes);
    process.exit(0);
  }
  for (const size of ONLY_CHURN ? [] : SIZES) {
    const now = Date.now();
    const { file, codes } = dataFile(dir, size, now);
    sessions.set(size, codes.sessions);
    const { url, child } = await startServer(file);
    try {
      for (const call of await hotCalls(url, codes)) {
        await load(url, call, 1); // warm-up
        const figure = await load(url, call, DURATION);
        if (!results.has(call.name)) results.set(call.name, new Map());
        results.get(call.name)!.set(size, figure);
        process.stderr.write(`${size}× ${call.name}: ${figure.rps.toFixed(0)} req/s, p99 ${figure.p99} ms\n`);
      }
    } finally {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    }
  }
  churn = await churnCase(dir);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const figure = (f: Figure) => `${f.rps.toFixed(0)} req/s, p99 ${f.p99} ms${f.errors ? ` (${f.errors} errors)` : ''}`;

const first = SIZES[0]!;
const last = SIZES[SIZES.length - 1]!;
if (!ONLY_CHURN) printSizes();
if (churn) {
  console.log(
    `\nget-available, 21 days, at 1× with ${BURST_CONNECTIONS} connections, ${DURATION} s, median of ${ROUNDS} rounds: clean ${figure(churn.clean)}; ` +
      `with ${CHURN} cancelled future sessions ${figure(churn.churned)}; ` +
      `p99 churn/clean ${(churn.churned.p99 / Math.max(1, churn.clean.p99)).toFixed(2)} (should stay under 1.5)`,
  );
}

function printSizes() {
  console.log(
    `Back-office, ${CONNECTIONS} connections, ${DURATION} s per call; sessions: ${SIZES.map((s) => `${s}× ${sessions.get(s)}`).join(', ')}`,
  );
  const header = ['Call', ...SIZES.map((s) => `${s}×`), `p99 ${last}×/${first}×`];
  const rows = [...results].map(([name, bySize]) => {
    const cells = SIZES.map((s) => figure(bySize.get(s)!));
    const ratio = bySize.get(last)!.p99 / Math.max(1, bySize.get(first)!.p99);
    return [name, ...cells, `${ratio.toFixed(2)}`];
  });
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}
