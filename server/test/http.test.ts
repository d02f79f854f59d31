/*
 * Sends requests over real sockets to check simultaneous bookings, login and header limits, host
 * names and the development controls. `listening` puts an app from `build` on a loopback port, and
 * signing in yields a `call` bound to that address and token. Most requests use `fetch`; the host
 * name cases use Node's `request`, which lets the test set `Host`. The server shares the process
 * with the test, so its database and held calls can be inspected through `app.ctx` beside the
 * answers.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../src/demo/patients.ts';
import { md5Hex } from '../src/lib/hash.ts';
import { TOO_LARGE, UNKNOWN_HOST, type AppOptions } from '../src/app.ts';
import { TOO_MANY_LOGINS } from '../src/routes/restapi/appcontroller.ts';
import { SPAN_TAKEN } from '../src/routes/restapi/person-timetable.ts';
import { LIMITS } from '../src/settings.ts';
import { awaitingSessions, build, codeOf, query, sp, VERSION, type Params } from './helpers.ts';

/** The real server on a loopback port, so requests really arrive side by side. */
async function listening(options: Partial<AppOptions> = {}) {
  const t = await build(options);
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The app was
  // registered by `build` and is closed after the test.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { ...t, base };
}

/**
 * Unlike `signIn` of the helpers, this does not look the person up, so a refused login shows in
 * the first `call` and not here.
 */
async function httpSignIn(base: string, patient: (typeof DEMO.patients)[keyof typeof DEMO.patients]) {
  const login = patient.login ?? patient.cpf;
  const res = await fetch(`${base}/app/restapi/appcontroller/generate-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ schema: patient.schema, username: login, password: md5Hex(patient.password) }),
  });
  const { token } = (await res.json()) as { token: string };
  const username = `${patient.schema}.${login}`;
  const call = async (path: string, params: Params) => {
    const r = await fetch(`${base}/app/restapi/${path}?${query({ token, username, version: VERSION, ...params })}`);
    // A connection that ends without a JSON answer makes the call reject, which the test of the
    // hanging path relies on.
    return (await r.json()) as { success: boolean; errorMessages: string[] };
  };
  return { call };
}

/** A GET with headers that fetch would not send as given (`Host`). */
function rawGet(base: string, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      let body = '';
      // With an encoding set, a character whose bytes are split over two chunks is still decoded
      // whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Counts timetable rows that begin exactly at this instant; a row that merely overlaps it is not
 * seen.
 */
const rowsAt = (app: FastifyInstance, owner: number, begin: number) =>
  (
    app.ctx.db
      .prepare(`SELECT count(*) AS n FROM person_timetable WHERE owner_code = ? AND begin_date = ?`)
      .get(owner, begin) as { n: number }
  ).n;

describe('booking over HTTP, requests at the same moment', () => {
  it('books a span once, whoever asks for it and however often', async () => {
    const { app, base } = await listening();
    const { ana, irene } = DEMO.patients;
    const juliana = codeOf(app, 'person', 'centro', 'Juliana Ferreira');
    const drenagem = codeOf(app, 'survey', 'centro', 'Drenagem linfática');
    const patients = await Promise.all([httpSignIn(base, ana), httpSignIn(base, irene)]);
    const personCode = (p: typeof ana) =>
      (app.ctx.db.prepare(`SELECT code FROM person WHERE login = ?`).get(p.login) as { code: number }).code;
    // The order matches `patients`, so one index picks both a patient and that patient's sessions.
    const sessions = [
      awaitingSessions(app, personCode(ana), drenagem),
      awaitingSessions(app, personCode(irene), drenagem),
    ];

    // Eight requests for Tuesday 13:00: each patient's first two sessions, each sent twice.
    const requests = [0, 1, 0, 1, 1, 0, 1, 0].map((who, i) =>
      patients[who]!.call('person-timetable/do-schedule-batch', {
        prsCodeOwner: juliana,
        sesCodes: [sessions[who]![i % 2]!],
        beginDateStr: '10/03/2026 13:00',
        endDateStr: '10/03/2026 13:40',
      }),
    );
    // Patient 0 sends at positions 0, 2, 5 and 7, which modulo 2 gives sessions 0, 0, 1 and 1;
    // patient 1 sends at 1, 3, 4 and 6, giving 1, 1, 0 and 0. Four different sessions thus compete
    // for the span, each with a duplicate.
    const answers = await Promise.all(requests);
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    // A loser can be refused for either of two reasons, as the span is taken or, for the winner's
    // duplicate, the session is already booked. Arrival order decides which, so both texts are
    // accepted.
    for (const a of answers.filter((x) => !x.success))
      expect(a.errorMessages[0]).toMatch(new RegExp(`${SPAN_TAKEN}|já foi agendada`));
    // Confirms in the database what the answers claim: one row for 10 March at 13:00, clinic time.
    expect(rowsAt(app, juliana, sp(1, '13:00'))).toBe(1);

    // The same session twice at once, for two free spans: it is booked once.
    const [a1, a2] = await Promise.all(
      [
        ['14:20', '15:00'],
        ['15:00', '15:40'],
      ].map(([begin, end]) =>
        patients[0]!.call('person-timetable/do-schedule-batch', {
          prsCodeOwner: juliana,
          sesCodes: [sessions[0]![2]!],
          beginDateStr: `11/03/2026 ${begin}`,
          endDateStr: `11/03/2026 ${end}`,
        }),
      ),
    );
    // The third session was not used in the round above, and the spans 14:20 to 15:00 and 15:00 to
    // 15:40 only touch, so the session is the one thing in conflict. Either request may win;
    // sorting puts false first whichever it was.
    expect([a1!.success, a2!.success].sort()).toEqual([false, true]);
  });
});

describe('limits over HTTP', () => {
  it('stops guessing a password sent at once, answers headers past the limit in the envelope', async () => {
    const { base } = await listening();
    const { ana } = DEMO.patients;
    const attempt = (password: string) =>
      fetch(`${base}/app/restapi/appcontroller/generate-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ schema: 'centro', username: ana.login, password: md5Hex(password) }),
      });
    // The attempts leave together, so a counter updated only after slow work would let too many
    // through. At most the permitted number may get another status: with a limit of 10, at least
    // 20 of the 30 would have to be 429.
    const wrong = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt(`errada${i}`)));
    expect(wrong.filter((r) => r.status === 429).length).toBeGreaterThanOrEqual(30 - LIMITS.wrongLoginsPerUser.max);
    const right = await attempt(ana.password);
    // Even the correct password is refused once the limit is reached, so the answer does not
    // reveal that it was right.
    expect(right.status).toBe(429);
    expect(await right.json()).toMatchObject({ success: false, errorMessages: [TOO_MANY_LOGINS] });

    // The query alone is 20,480 characters, and the request line counts towards the header limit.
    const huge = await fetch(`${base}/app/restapi/account/search?x=${'a'.repeat(20 * 1024)}`);
    expect(huge.status).toBe(431);
    expect(await huge.json()).toMatchObject({ success: false, errorMessages: [TOO_LARGE] });
    // Written to the socket before any route, and still with the headers of every other answer.
    expect(huge.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(huge.headers.get('x-frame-options')).toBe('DENY');
    expect(huge.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('host names', () => {
  it('answers only under a loopback name with its own port or an allowed name, before any route', async () => {
    // An allowed name without a port is accepted with or without one, while a name with a port
    // needs that exact port. Case is ignored: `Phone.lan:9999` is met by `phone.lan:9999`, but
    // 9998 is refused.
    const { base } = await listening({ devRoutes: true, allowedHosts: ['orvanta.test', 'Phone.lan:9999'] });
    const port = new URL(base).port;
    // Loopback names need the server's own port, so a bare `localhost` is refused, and an IPv6
    // address needs its brackets.
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`LocalHost:${port}`, 200],
      [`orvanta.test:${port}`, 200],
      ['orvanta.test', 200],
      ['phone.lan:9999', 200],
      // A name that resolves here (DNS rebinding), loopback under another port, look-alikes.
      [`rebind.example:${port}`, 421],
      ['127.0.0.1:1', 421],
      ['localhost', 421],
      [`localhost.example:${port}`, 421],
      ['phone.lan:9998', 421],
      [`127.0.0.1:${port}@rebind.example`, 421],
      ['::1', 421],
    ];
    for (const [host, status] of cases) {
      // The origin repeats the host, so an accepted request can be recognised by the same value
      // coming back in the CORS header.
      const res = await rawGet(base, '/__dev/outbox', { host, origin: `http://${host}` });
      expect(res.status, host).toBe(status);
      if (status === 200) {
        expect(res.headers['access-control-allow-origin'], host).toBe(`http://${host}`);
        continue;
      }
      expect(JSON.parse(res.body), host).toEqual({
        success: false,
        infoMessages: [],
        warningMessages: [],
        errorMessages: [UNKNOWN_HOST],
      });
      // A refusal carries no CORS permission, yet keeps the general protective headers.
      expect(res.headers['access-control-allow-origin'], host).toBeUndefined();
      expect(res.headers['content-security-policy'], host).toContain("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options'], host).toBe('nosniff');
    }
  });
});

describe('development controls for the app’s failure paths', () => {
  it('holds a call of a hanging path unanswered until released, the given number of times', async () => {
    const { app, base } = await listening({ devRoutes: true });
    const p = await httpSignIn(base, DEMO.patients.ana);
    const hang = await fetch(`${base}/__dev/hang`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'systemparameter/search', times: 1 }),
    });
    expect(await hang.json()).toMatchObject({ success: true });
    const held = p.call('systemparameter/search', {});
    // Waits until the server really holds the first call. Without this, the second call could
    // arrive earlier, use up the single hold and never be answered.
    await vi.waitFor(() => expect(app.ctx.held.size).toBe(1));
    // The next call of the path, and calls of other paths, are answered.
    expect((await p.call('systemparameter/search', {})).success).toBe(true);
    expect(await (await fetch(`${base}/__dev/hang`, { method: 'DELETE' })).json()).toEqual({
      success: true,
      released: 1,
    });
    // Releasing ends the held call without a usable answer, so the client sees a failure and not a
    // late success.
    await expect(held).rejects.toThrow();
  });

  it('expires the tokens of a patient named by login or CPF', async () => {
    const { base } = await listening({ devRoutes: true });
    const { ana } = DEMO.patients;
    const p = await httpSignIn(base, ana);
    const expire = (body: unknown) =>
      fetch(`${base}/__dev/expire-tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Proves that the token works beforehand, so the refusal below can be put down to the expiry.
    expect((await p.call('systemparameter/search', {})).success).toBe(true);
    // The sign-in used the login, yet naming the patient by CPF and unit reaches the same token.
    // The count is 1 because there was one sign-in.
    expect(await (await expire({ login: ana.cpf, schema: 'centro' })).json()).toMatchObject({ expired: 1 });
    expect((await p.call('systemparameter/search', {})).errorMessages[0]).toMatch(/Sessão inválida ou expirada/);
    expect((await expire({ login: 'ninguem' })).status).toBe(404);
    const fresh = await httpSignIn(base, ana);
    // Expiry affects existing tokens and not the patient, who can sign in again at once.
    expect((await fresh.call('systemparameter/search', {})).success).toBe(true);
  });
});
