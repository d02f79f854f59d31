/*
 * Opens the app for tests and wraps its HTTP interface. `build` creates an app with a movable
 * clock and records it, so that a hook can close it after the test; `signIn` obtains a token,
 * loads the person and returns a `call` that adds the credentials. Requests from here go through
 * Fastify's `inject`, so no port is needed. The remaining helpers read `app.ctx.db` directly for
 * codes and statuses.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.ts';
import { md5Hex } from '../src/lib/hash.ts';
import { DEMO, type DemoPatient } from '../src/demo/patients.ts';

/** Monday 9 March 2026, 10:05 in São Paulo. */
export const MONDAY_1005 = Date.UTC(2026, 2, 9, 13, 5);
export const VERSION = '9.1.0';

/** São Paulo wall-clock of 9 March 2026 plus `days`, as an instant (the zone is UTC-3 all year). */
export const sp = (days: number, hhmm: string) =>
  Date.UTC(2026, 2, 9 + days, Number(hhmm.slice(0, 2)) + 3, Number(hhmm.slice(3)));

/**
 * The app reads `clock.t` whenever it asks for the time, so a test moves time by assigning to `t`;
 * replacing the `clock` object would have no effect.
 */
export interface TestApp {
  app: FastifyInstance;
  clock: { t: number };
}

const opened: FastifyInstance[] = [];
// `splice(0)` empties the list while handing it over, so no app is closed a second time after the
// next test.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((a) => a.close()));
});

/** The real app as production builds it (control routes off unless asked for), on a fresh in-memory database, with a clock the test moves. */
export async function build(options: Partial<AppOptions> = {}, start = MONDAY_1005): Promise<TestApp> {
  const clock = { t: start };
  // Options are spread last and can replace the database path or the clock. A test that passes its
  // own `now` disconnects the returned `clock`.
  const app = await buildApp({ dbPath: ':memory:', now: () => clock.t, ...options });
  opened.push(app);
  return { app, clock };
}

export type Params = Record<string, string | number | boolean | (string | number)[] | undefined>;

export function query(params: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    // An array becomes a repeated key: `{ a: [7, 9], b: undefined }` gives `a=7&a=9`.
    for (const item of Array.isArray(v) ? v : [v]) q.append(k, String(item));
  }
  return q.toString();
}

export async function api(app: FastifyInstance, path: string, params: Params = {}) {
  const res = await app.inject({ method: 'GET', url: `/app/restapi/${path}?${query(params)}` });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/**
 * The password leaves as its MD5 hex digest. A refused login does not throw here; the caller gets
 * the parsed answer.
 */
export async function generateToken(app: FastifyInstance, schema: string, username: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/app/restapi/appcontroller/generate-token',
    payload: { schema, username, password: md5Hex(password) },
  });
  return res.json() as { success: boolean; token: string; errorMessages: string[] };
}

export interface Patient {
  token: string;
  username: string;
  person: Record<string, any>;
  /** A call with this patient's token, user name and the app's version. */
  call(path: string, params?: Params): Promise<{ status: number; body: Record<string, any> }>;
}

export async function signIn(app: FastifyInstance, patient: DemoPatient = DEMO.patients.ana): Promise<Patient> {
  const login = patient.login ?? patient.cpf;
  const { token } = await generateToken(app, patient.schema, login, patient.password);
  const username = `${patient.schema}.${login}`;
  // A test can override the token, user name or version for one call, because `params` comes last.
  const call = (path: string, params: Params = {}) => api(app, path, { token, username, version: VERSION, ...params });
  const { body } = await call('person/search', { login: username });
  // This is where a refused login surfaces, since the token was not checked before.
  if (body.person?.length !== 1) throw new Error(`sign-in of ${username} failed`);
  return { token, username, person: body.person[0], call };
}

/** Code of a seeded row by its name within a unit. */
export function codeOf(
  app: FastifyInstance,
  kind: 'person' | 'survey' | 'product_release' | 'job_function',
  unit: string,
  name: string,
): number {
  // The name of a person sits inside the JSON record, while the other kinds have a column for it.
  const sql =
    kind === 'person'
      ? `SELECT code FROM person WHERE unit = ? AND json_extract(record, '$.name') = ?`
      : kind === 'survey'
        ? `SELECT code FROM survey WHERE unit = ? AND name = ?`
        : kind === 'product_release'
          ? `SELECT code FROM product_release WHERE unit = ? AND name = ?`
          : `SELECT code FROM job_function WHERE unit = ? AND name = ?`;
  const row = app.ctx.db.prepare(sql).get(unit, name) as { code: number } | undefined;
  if (!row) throw new Error(`no ${kind} ${name} in ${unit}`);
  return row.code;
}

export function sessionStatus(app: FastifyInstance, code: number): number {
  return (app.ctx.db.prepare(`SELECT status FROM survey_instance WHERE code = ?`).get(code) as { status: number })
    .status;
}

/** Awaiting sessions of a service in the person's packages, lowest code first. */
export function awaitingSessions(app: FastifyInstance, personCode: number, surveyCode: number): number[] {
  // Tests pick sessions by index, so the order by code has to be stable.
  return (
    app.ctx.db
      .prepare(
        `SELECT si.code FROM survey_instance si JOIN account a ON a.code = si.account_code WHERE a.person_code = ? AND si.survey_code = ? AND si.status = 1 ORDER BY si.code`,
      )
      .all(personCode, surveyCode) as { code: number }[]
  ).map((r) => r.code);
}

/**
 * Shifts by the fixed three hours and cuts the time out of the ISO text: `MONDAY_1005` gives
 * 10:05.
 */
export const hhmm = (epoch: number) => new Date(epoch - 3 * 3_600_000).toISOString().slice(11, 16);
