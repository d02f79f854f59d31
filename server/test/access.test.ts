/*
 * Checks who gets an answer from the patient interface: tokens at sign-in, the minimum app
 * version, the match of token and user name, and the limits on wrong passwords and recovery
 * requests. Each test builds its own app and counts on starting with no tokens, failures or moved
 * clock from the one before. Refusals are read from the envelope: `success` false, the text in
 * `errorMessages` and an empty payload list. The version and token tests run the same table of
 * calls, while the limit tests take their loop lengths from LIMITS and move `clock.t` instead of
 * waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../src/demo/patients.ts';
import { DAY } from '../src/lib/clock.ts';
import { md5Hex } from '../src/lib/hash.ts';
import { TOO_MANY_LOGINS, WRONG_CREDENTIALS } from '../src/routes/restapi/appcontroller.ts';
import { TOO_MANY_RECOVERIES } from '../src/routes/restapi/recover-password.ts';
import { LIMITS } from '../src/settings.ts';
import { api, build, generateToken, signIn, VERSION, type Params } from './helpers.ts';

const { ana, bruno, daniel } = DEMO.patients;
/**
 * Only the start of the message: the tests append a colon and the minimum in force, so the same
 * text serves for 9.1.0 and for a minimum changed while running.
 */
const OUTDATED = 'App da Quessaral está com versão desatualizada. Versão atual';

/** Every call of a signed-in patient and the name of its payload list; the checks come before any parameter is read. */
function patientCalls(
  personCode: number,
  qualified: string,
): { path: string; params: Params; payload: string | null }[] {
  // No entry carries a token, user name or version, so that each test adds just the ones it wants
  // to get wrong. A null payload marks a call whose answer has no list to compare, and the loops
  // then skip that check. A new patient call belongs here, or the version and token refusals go
  // untested for it.
  return [
    { path: 'person/search', params: { login: qualified }, payload: 'person' },
    { path: 'person/search', params: { jfcCodes: [16] }, payload: 'person' },
    { path: 'account/search', params: { prsCode: personCode, onlyOpenSurvey: true }, payload: 'account' },
    {
      path: 'surveyinstance/search',
      params: { prsCode: personCode, isFutureSchedule: true, scheduledSurveyInstance: true },
      payload: 'surveyinstance',
    },
    { path: 'systemparameter/search', params: {}, payload: 'systemparameter' },
    {
      path: 'invoiceaccount/search',
      params: {
        personCodeRespOrPayerOrGuest: personCode,
        saleDateBeginInterval: '09092025',
        saleDateEndInterval: '09032026',
        personCodeSaleType: 'GUEST',
      },
      payload: 'invoiceaccount',
    },
    {
      path: 'notification/search',
      params: { typeCode: 2, orderByStatment: 'not_creationdate DESC', maxResults: 10 },
      payload: 'notification',
    },
    {
      path: 'person-timetable/get-available',
      params: {
        prsCodeOwner: 1007,
        prlCode: 207,
        svyCodes: [110],
        beginDateStr: '10/03/2026',
        endDateStr: '12/03/2026',
      },
      payload: 'scheduleactivity',
    },
    {
      path: 'person-timetable/do-schedule-batch',
      params: {
        prsCodeOwner: 1007,
        sesCodes: [70008],
        beginDateStr: '10/03/2026 13:00',
        endDateStr: '10/03/2026 13:40',
      },
      payload: null,
    },
  ];
}

describe('appcontroller/generate-token', () => {
  // The token is tried out at once in a person search, since `success` alone would not show that
  // it opens anything. The user name sent with it must be the unit and the same login joined by a
  // dot.
  it('issues a working token for the login name and for the punctuated CPF', async () => {
    const { app } = await build();
    for (const [patient, login] of [
      [ana, ana.login],
      [ana, ana.cpf],
      [daniel, daniel.cpf],
    ] as const) {
      const res = await generateToken(app, patient.schema, login, patient.password);
      expect(res.success).toBe(true);
      const username = `${patient.schema}.${login}`;
      const { body } = await api(app, 'person/search', {
        token: res.token,
        username,
        version: VERSION,
        login: username,
      });
      // Comparing the whole list of names also fails if the search returns a second person besides
      // the one signed in.
      expect(body.person.map((p: { name: string }) => p.name)).toEqual([patient.name]);
    }
  });

  // Each row spoils one thing and leaves the rest right: the password, the unit (one that exists
  // and one that does not) or the spelling of the CPF. The first column only fills the %s in the
  // title.
  it.each([
    ['wrong password', 'centro', ana.login, 'errada'],
    ['another unit', 'jardins', ana.login, ana.password],
    ['unknown unit', 'nenhuma', ana.login, ana.password],
    ['CPF without punctuation', 'centro', '52998224725', ana.password],
  ])('answers a token that grants nothing for a %s', async (_case, schema, login, password) => {
    const { app } = await build();
    const res = await generateToken(app, schema, login, password);
    expect(res.success).toBe(false);
    // A refused sign-in still carries a token of ordinary shape, at least 20 letters, digits,
    // underscores or hyphens. Code that looks only for a token would take it for a success, so the
    // next call proves that it opens nothing.
    expect(res.token).toMatch(/^[\w-]{20,}$/);
    const username = `${schema}.${login}`;
    const { body } = await api(app, 'person/search', { token: res.token, username, version: VERSION, login: username });
    expect(body).toMatchObject({ success: false, person: [] });
  });

  it('refuses malformed bodies without crashing', async () => {
    const { app } = await build();
    // All four are valid JSON of the wrong shape: nothing at all, a missing password, wrong types,
    // and a list instead of an object. They reach the route and get status 200 with a refusal
    // inside, unlike the text below that cannot be parsed.
    for (const payload of [
      {},
      { schema: 'centro', username: 'ana.souza' },
      { schema: 1, username: [], password: null },
      [],
    ]) {
      const res = await app.inject({ method: 'POST', url: '/app/restapi/appcontroller/generate-token', payload });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ success: false });
    }
    // The body is given as a string with its content type set by hand, so that the broken JSON
    // arrives as written. It fails in parsing, hence status 400, but the answer must keep the
    // envelope form that the app reads.
    const notJson = await app.inject({
      method: 'POST',
      url: '/app/restapi/appcontroller/generate-token',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect(notJson.statusCode).toBe(400);
    expect(notJson.json()).toMatchObject({ success: false, errorMessages: ['Requisição inválida.'] });
  });

  it('accepts either name of the person with a token asked for by CPF, as after a password change', async () => {
    const { app } = await build();
    // The token is asked for once, by CPF, and then used under both names. It therefore has to be
    // tied to the person and not to the text typed at sign-in.
    const byCpf = await generateToken(app, 'centro', ana.cpf, ana.password);
    for (const username of [`centro.${ana.login}`, `centro.${ana.cpf}`]) {
      const { body } = await api(app, 'person/search', {
        token: byCpf.token,
        username,
        version: VERSION,
        login: `centro.${ana.login}`,
      });
      // The second argument of `expect` is printed on failure and tells which of the two user
      // names was refused.
      expect(
        body.person.map((p: { name: string }) => p.name),
        username,
      ).toEqual([ana.name]);
    }
  });
});

describe('version refusal', () => {
  it('answers every patient call without a version with "sem versão" first, and an empty payload list', async () => {
    const { app } = await build();
    const p = await signIn(app);
    for (const c of patientCalls(p.person.code, p.username)) {
      // Token and user name are good here, which leaves the absent version as the only reason to
      // refuse.
      const { body } = await api(app, c.path, { token: p.token, username: p.username, ...c.params });
      expect(body.success, c.path).toBe(false);
      // Only the first message is compared, as the rule is that the version complaint leads,
      // whatever may follow it.
      expect(body.errorMessages[0], c.path).toBe('App da Quessaral está sem versão');
      if (c.payload) expect(body[c.payload], c.path).toEqual([]);
    }
  });

  it('refuses versions below the minimum, naming the current one, and accepts equal or newer ones', async () => {
    const { app } = await build();
    const p = await signIn(app);
    // Each value fails in its own way: 9.0.9 is lower in the second part, 8 has a single part,
    // 9.1.0.beta has a suffix although its numbers equal the minimum, and the empty text counts as
    // no version, with the other message.
    for (const version of ['9.0.9', '8', '9.1.0.beta', '']) {
      const { body } = await p.call('account/search', { prsCode: p.person.code, onlyOpenSurvey: true, version });
      expect(body.success, version).toBe(false);
      if (version === '') expect(body.errorMessages[0]).toBe('App da Quessaral está sem versão');
      else expect(body.errorMessages[0], version).toBe(`${OUTDATED}: 9.1.0`);
      expect(body.account).toEqual([]);
    }
    // These rule out comparing versions as text: "10.0.0" would sort before "9.1.0", and "9.1"
    // would too, being its beginning. Parts are compared as numbers, and a missing part counts as
    // zero.
    for (const version of ['9.1.0', '9.1', '9.10.0', '10.0.0']) {
      const { body } = await p.call('account/search', { prsCode: p.person.code, onlyOpenSurvey: true, version });
      expect(body.success, version).toBe(true);
    }
  });

  it('follows the minimum version set through the control route, and checks it before the token', async () => {
    const { app } = await build({ devRoutes: true, minVersion: '9.0.0' });
    const p = await signIn(app);
    // Shows that the call passes under the minimum of 9.0.0, so that its refusal after the change
    // can only come from the new minimum.
    expect((await p.call('systemparameter/search')).body.success).toBe(true);
    const set = await app.inject({ method: 'POST', url: '/__dev/min-version', payload: { version: '9.2.0' } });
    expect(set.json()).toEqual({ success: true, minVersion: '9.2.0' });
    const { body } = await p.call('systemparameter/search');
    expect(body.errorMessages[0]).toBe(`${OUTDATED}: 9.2.0`);
    // This request is wrong twice, with no token and an old version. Getting the version message
    // shows which check runs first; an outdated app is told to update before it is told to sign in
    // again.
    const noToken = await api(app, 'systemparameter/search', { version: '9.1.0' });
    expect(noToken.body.errorMessages[0]).toBe(`${OUTDATED}: 9.2.0`);
    expect(
      (await app.inject({ method: 'POST', url: '/__dev/min-version', payload: { version: 'nova' } })).statusCode,
    ).toBe(400);
    // A reset restores the configured minimum (and drops every token).
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // The session message proves both effects of the reset. The version is checked first, so
    // getting past it means the minimum is back at 9.0.0, and the refusal that follows means the
    // token is gone.
    expect((await p.call('systemparameter/search')).body.errorMessages).toEqual([
      'Sessão inválida ou expirada. Por favor, entre novamente.',
    ]);
  });
});

describe('access checks', () => {
  it('refuses every patient call whose token is missing, unknown, expired or issued for another user name', async () => {
    const { app, clock } = await build();
    const p = await signIn(app);
    const b = await signIn(app, bruno);
    // The token is absent, made up or real but paired with a user name it was not issued for. The
    // last three keep Ana's valid token and change only the name: another unit, another person's
    // CPF, or her login without the unit.
    const cases: [string, Params][] = [
      ['no token', { username: p.username }],
      ['unknown token', { token: 'x'.repeat(43), username: p.username }],
      ["someone else's token", { token: b.token, username: p.username }],
      ['user name of another unit', { token: p.token, username: `jardins.${ana.login}` }],
      ["someone else's CPF", { token: p.token, username: `centro.${bruno.cpf}` }],
      ['the bare login', { token: p.token, username: ana.login }],
    ];
    const check = async (label: string, auth: Params) => {
      for (const c of patientCalls(p.person.code, p.username)) {
        // `auth` is spread last, so the credentials under test win over anything a call's own
        // parameters might hold.
        const { body } = await api(app, c.path, { version: VERSION, ...c.params, ...auth });
        expect(body.success, `${label}: ${c.path}`).toBe(false);
        // The list must hold this one message and no more, for every cause alike, so the answer
        // does not tell a missing token from an expired or borrowed one.
        expect(body.errorMessages, `${label}: ${c.path}`).toEqual([
          'Sessão inválida ou expirada. Por favor, entre novamente.',
        ]);
        if (c.payload) expect(body[c.payload]).toEqual([]);
      }
    };
    for (const [label, auth] of cases) await check(label, auth);
    // The expired case has to come last: moving the clock 31 days ends both sign-ins, and the
    // cases above would then be refused for their age instead of their own fault.
    clock.t += 31 * DAY;
    await check('expired token', { token: p.token, username: p.username });
  });

  it("never answers another person's data", async () => {
    const { app } = await build();
    const p = await signIn(app);
    const b = await signIn(app, bruno);
    const other = b.person.code;
    // Ana's own valid session asks for Bruno's data, by login name, by CPF or by person code. The
    // third item names the list that must come back empty, used below as a computed key.
    const cases: [string, Params, string][] = [
      ['person/search', { login: b.username }, 'person'],
      ['person/search', { login: `centro.${bruno.cpf}` }, 'person'],
      ['account/search', { prsCode: other, onlyOpenSurvey: true }, 'account'],
      [
        'surveyinstance/search',
        { prsCode: other, isFutureSchedule: true, scheduledSurveyInstance: true },
        'surveyinstance',
      ],
      [
        'invoiceaccount/search',
        {
          personCodeRespOrPayerOrGuest: other,
          saleDateBeginInterval: '09092025',
          saleDateEndInterval: '09032026',
          personCodeSaleType: 'GUEST',
        },
        'invoiceaccount',
      ],
    ];
    for (const [path, params, payload] of cases) {
      const { body } = await p.call(path, params);
      expect(body, path).toMatchObject({ success: false, [payload]: [] });
    }
    // The login form also accepts the own CPF for the own person.
    expect((await p.call('person/search', { login: `centro.${ana.cpf}` })).body.person).toHaveLength(1);
  });
});

describe('limits on guessing', () => {
  const token = (app: FastifyInstance, username: string, password: string, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/app/restapi/appcontroller/generate-token',
      payload: { schema: 'centro', username, password: md5Hex(password) },
      remoteAddress,
    });

  it('stops a user name after ten wrong passwords, the right one included, until the window passes or a reset', async () => {
    const { app, clock } = await build({ devRoutes: true });
    // The tenth wrong password still gets the ordinary answer. The limit shows from the eleventh
    // attempt on, whatever password that one brings.
    for (let i = 0; i < LIMITS.wrongLoginsPerUser.max; i++)
      expect((await token(app, ana.login, `errada${i}`)).json().errorMessages).toEqual([WRONG_CREDENTIALS]);
    // Upper case must lead to the same count, otherwise each change of spelling would give ten
    // more tries.
    const locked = await token(app, ana.login.toUpperCase(), ana.password);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expect(locked.json()).toMatchObject({
      success: false,
      errorMessages: [TOO_MANY_LOGINS],
      token: expect.any(String),
    });
    // The locked answer carries a token too, as other refused sign-ins do, and this search shows
    // that it opens nothing.
    expect(
      (
        await api(app, 'person/search', {
          token: locked.json().token,
          username: 'centro.ana.souza',
          version: VERSION,
          login: 'centro.ana.souza',
        })
      ).body.person,
    ).toEqual([]);
    // Another patient signs in as usual.
    expect((await token(app, bruno.login, bruno.password)).json().success).toBe(true);

    // The clock moves by exactly the window, 15 minutes, with nothing added, so the lock has to
    // end at that moment and not just after it.
    clock.t += LIMITS.wrongLoginsPerUser.windowMs;
    expect((await token(app, ana.login, ana.password)).json().success).toBe(true);
    // Locks the name a second time to show that a reset clears the counts with no time passing.
    // Both rounds together make 20 wrong passwords from one address, below its limit of 50, so
    // only the name's limit is at work.
    for (let i = 0; i < LIMITS.wrongLoginsPerUser.max; i++) await token(app, ana.login, 'errada');
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((await token(app, ana.login, ana.password)).json().success).toBe(true);
  });

  it('never counts the right password, and limits wrong ones per address too', async () => {
    const { app } = await build();
    // Thirty right sign-ins in a row, three times the limit for wrong ones, all succeed.
    for (let i = 0; i < 3 * LIMITS.wrongLoginsPerUser.max; i++)
      expect((await token(app, ana.login, ana.password)).json().success).toBe(true);
    for (let i = 0; i < LIMITS.wrongLoginsPerAddress.max; i++) await token(app, `nobody${i}`, 'x', '10.0.0.7');
    expect((await token(app, ana.login, ana.password, '10.0.0.7')).statusCode).toBe(429);
    expect((await token(app, ana.login, ana.password)).json().success).toBe(true);
  });

  it("counts a person's login name and CPF as one", async () => {
    const { app } = await build();
    // Five failures under each spelling: neither reaches ten alone, but together they do. Both
    // spellings are then refused, so the count belongs to the person found and not to the text
    // typed.
    const half = LIMITS.wrongLoginsPerUser.max / 2;
    for (let i = 0; i < half; i++) await token(app, ana.login, `errada${i}`);
    for (let i = 0; i < half; i++) await token(app, ana.cpf, `errada${i}`);
    expect((await token(app, ana.cpf, ana.password)).statusCode).toBe(429);
    expect((await token(app, ana.login, ana.password)).statusCode).toBe(429);
  });

  it("holds a person's limit against the addresses that failed, so a stranger cannot lock the patient out", async () => {
    const { app } = await build();
    const stranger = '203.0.113.9';
    // The failures go in by CPF and the check that follows uses the login name, so the hold on
    // this address covers the person under either name.
    for (let i = 0; i < LIMITS.wrongLoginsPerUser.max; i++) await token(app, ana.cpf, `errada${i}`, stranger);
    expect((await token(app, ana.login, ana.password, stranger)).statusCode).toBe(429);
    // The patient's own address never failed: the right password signs in, as often as needed.
    for (let i = 0; i < 3; i++) expect((await token(app, ana.login, ana.password)).json().success).toBe(true);
    // Once an address fails while the person's limit is spent, it is held too.
    const other = '198.51.100.4';
    // The person's ten failures are already used up, so this address gets one ordinary refusal and
    // is held from the next attempt, where a new address would otherwise have ten tries.
    expect((await token(app, ana.login, 'errada', other)).json().errorMessages).toEqual([WRONG_CREDENTIALS]);
    expect((await token(app, ana.login, ana.password, other)).statusCode).toBe(429);
    // Names nobody has are still counted as typed.
    for (let i = 0; i < LIMITS.wrongLoginsPerUser.max; i++) await token(app, 'Ninguem ', 'x');
    // The failures were typed with a capital and a trailing space, and this one without. They
    // share a count, so a name is trimmed and lowercased before it is counted, even when it
    // belongs to nobody.
    expect((await token(app, 'ninguem', 'x')).statusCode).toBe(429);
  });

  describe('under a flood of made-up names', () => {
    // Passed to `build` as `limitKeys`, the most keys each limit may hold. It is kept small so
    // that a flood can overrun it within a test.
    const KEYS = 100;
    const PER_ADDRESS = LIMITS.wrongLoginsPerAddress.max;
    /** Wrong sign-ins with names nobody has, each address up to its limit. */
    const flood = async (app: FastifyInstance, attempts: number) => {
      // Moves to a new address after every 50 attempts: number 120 gives floor(120 / 50) = 2, so
      // 198.18.2.1. No address is refused for its own count before its share is done, and each
      // made-up name asks for a new key.
      for (let i = 0; i < attempts; i++)
        await token(app, `inventado${i}`, 'x', `198.18.${Math.floor(i / PER_ADDRESS)}.1`);
    };
    const lockAna = async (app: FastifyInstance) => {
      for (let i = 0; i < LIMITS.wrongLoginsPerUser.max; i++) await token(app, ana.login, `errada${i}`);
    };

    // From half the bound to twenty times it: 50, 100, 500 and 2000 attempts, which come from 1,
    // 2, 10 and 40 addresses.
    it.each([KEYS / 2, KEYS, 5 * KEYS, 20 * KEYS])(
      'keeps a lock through %i wrong sign-ins, and no limit keeps more keys than its bound',
      async (attempts) => {
        const { app } = await build({ limitKeys: KEYS });
        // The lock must be in place before the flood, since the test asks whether newer keys can
        // push it out.
        await lockAna(app);
        await flood(app, attempts);
        expect((await token(app, ana.login, ana.password)).statusCode).toBe(429);
        expect((await token(app, ana.cpf, 'errada')).statusCode).toBe(429);
        // Holding the locks must not be paid for with memory: every limit's store stays within 100
        // keys, even after 2000 different names.
        for (const counts of app.ctx.limiters) expect(counts.size).toBeLessThanOrEqual(KEYS);
        // Another patient, whose count the flood pushed out of nowhere, signs in as usual.
        expect((await token(app, bruno.login, bruno.password)).json().success).toBe(true);
      },
    );

    it('forgets no lock when every kept key is one: a name is left to its address, an address is refused', async () => {
      const { app, clock } = await build({ limitKeys: 4 });
      // Four names locked from one address fill the stores of names.
      for (const name of ['n1', 'n2', 'n3', 'n4'])
        for (let i = 0; i < LIMITS.wrongLoginsPerUser.max; i++) await token(app, name, 'x', '198.18.9.1');
      // The four name keys are all locks and none may be dropped, so n5 gets no count of its own.
      // It still receives the ordinary answer, because its address goes on counting: this is
      // failure 41 of 50 there.
      const more = await token(app, 'n5', 'x', '198.18.9.1');
      expect(more.json().errorMessages).toEqual([WRONG_CREDENTIALS]);
      expect((await token(app, 'n1', 'x', '198.18.9.1')).statusCode).toBe(429);
      // Four addresses locked fill the store of addresses; a fifth cannot be counted, so it is refused.
      await flood(app, 4 * PER_ADDRESS);
      expect((await token(app, 'n6', 'x', '198.18.77.1')).statusCode).toBe(429);
      // The right password needs no count, so it gets in from the very address that was just
      // refused. From an address that is itself locked, as in the next line, it does not.
      expect((await token(app, ana.login, ana.password, '198.18.77.1')).json().success).toBe(true);
      expect((await token(app, ana.login, ana.password, '198.18.0.1')).statusCode).toBe(429);
      // Once the window has passed, the expired keys make room again.
      clock.t += LIMITS.wrongLoginsPerAddress.windowMs;
      expect((await token(app, 'n6', 'x', '198.18.77.1')).json().errorMessages).toEqual([WRONG_CREDENTIALS]);
    });
  });

  it('sends at most five recovery e-mails an hour for one user name, answered alike for unknown ones', async () => {
    const { app } = await build({ devRoutes: true });
    // Recovery is asked for before sign-in, so it uses the fixed service token and the user name
    // centro.job; the person concerned is named only in `login`.
    const recover = (login: string) =>
      api(app, 'person/recover-password', { token: DEMO.recoveryServiceToken, username: 'centro.job', login });
    for (let i = 0; i < LIMITS.recoveriesPerUser.max; i++)
      expect((await recover(`centro.${ana.login}`)).body.success).toBe(true);
    const refused = await recover(`centro.${ana.login}`);
    expect(refused).toMatchObject({ status: 429, body: { success: false, errorMessages: [TOO_MANY_RECOVERIES] } });
    for (let i = 0; i < LIMITS.recoveriesPerUser.max; i++) await recover('centro.ninguem');
    // The sixth request for a name nobody has gets exactly the body that Ana's sixth got, so the
    // limit does not reveal which names exist.
    expect((await recover('centro.ninguem')).body).toEqual(refused.body);
    // Five messages after twelve requests: neither the refused ones nor those for the unknown name
    // sent anything. Twelve also stays below the 20 allowed per address, so that limit plays no
    // part.
    expect((await app.inject({ method: 'GET', url: '/__dev/outbox' })).json()).toHaveLength(
      LIMITS.recoveriesPerUser.max,
    );
  });

  it("counts recovery requests by a person's login name and CPF as one", async () => {
    const { app } = await build({ devRoutes: true });
    const recover = (login: string) =>
      api(app, 'person/recover-password', { token: DEMO.recoveryServiceToken, username: 'centro.job', login });
    // Even turns use the login name and odd ones the CPF, three and two of the five. Counted
    // apart, neither would be at its limit, and the two requests below would pass.
    for (let i = 0; i < LIMITS.recoveriesPerUser.max; i++)
      expect((await recover(`centro.${i % 2 ? ana.cpf : ana.login}`)).body.success).toBe(true);
    expect((await recover(`centro.${ana.cpf}`)).status).toBe(429);
    expect((await recover(`centro.${ana.login}`)).status).toBe(429);
    // Reads the outbox as well as the statuses, to show that the two refused requests sent no
    // message.
    expect((await app.inject({ method: 'GET', url: '/__dev/outbox' })).json()).toHaveLength(
      LIMITS.recoveriesPerUser.max,
    );
  });
});
