/*
 * Drives the relay through injected requests and checks three things: the answer to the app, what
 * reached the push service or back-office, and what was logged. Tests that use relayWith get a
 * relay and servers of their own, so message ids start at msg-1 and verdicts and limits start
 * empty. Time passes for the relay only when a test raises clock.t. One test calls SessionChecker
 * directly, because it needs a much smaller bound on the kept verdicts.
 */
import { describe, expect, it } from 'vitest';

import { SessionChecker } from '../src/session.ts';
import { APP_ID, as, ana, bruno, DEVICE, fakeBackoffice, KEY, reminder, relayWith, type Patient } from './fakes.ts';

type Relay = Awaited<ReturnType<typeof relayWith>>;

/**
 * Sends as ana unless other headers are given; passing an empty object sends no session at all.
 */
const create = (r: Relay, body: unknown, headers: Record<string, string> = as(ana)) =>
  r.relay.inject({ method: 'POST', url: '/api/v1/notifications', payload: body as object, headers });
/**
 * The id goes into the address as it stands, so a test that needs escaped characters must escape
 * them itself.
 */
const withdraw = (r: Relay, id: string, headers: Record<string, string> = as(ana), appId = APP_ID) =>
  r.relay.inject({ method: 'DELETE', url: `/api/v1/notifications/${id}?app_id=${appId}`, headers });

describe('creating a reminder', () => {
  it("forwards the app's message with the key and the caller's person code, answering its id", async () => {
    const r = await relayWith();
    const res = await create(r, reminder());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: 'msg-1', recipients: 1 });

    const [sent] = r.push.changes();
    expect(sent!.url).toBe('/push/api/v1/notifications');
    expect(sent!.authorization).toBe(`Basic ${KEY}`);
    // The relay adds the owner to the data: prsCode is the code the back-office gave for the
    // session, and schema is the user name up to its first dot, so centro.ana.souza gives centro.
    // Withdrawing and reporting later depend on these two values.
    expect(sent!.body).toEqual({ ...reminder(), data: { reminder: 1, prsCode: 101, schema: 'centro' } });
    // A request that succeeds writes no log line.
    expect(r.lines).toEqual([]);
  });

  it("checks the session once for a booking's two reminders and again after five minutes", async () => {
    const r = await relayWith();
    // Sent together, so the second request either joins the back-office call still pending or
    // finds the verdict just kept. Both ways lead to a single call.
    const [a, b] = await Promise.all([
      create(r, reminder(26)),
      create(r, reminder(2, '🗓 você possui agendamentos daqui 2h.')),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(r.backoffice.calls).toEqual([
      { token: ana.token, username: ana.username, version: '9.1.0', login: ana.username },
    ]);

    // From here on the back-office would refuse ana, so a 200 can only come from the kept verdict.
    r.backoffice.expire(ana);
    r.clock.t += 4 * 60_000;
    expect((await create(r, reminder())).statusCode).toBe(200);
    // Four minutes and 61 seconds make 301 seconds, just past the 300 a valid verdict is kept, so
    // the back-office is asked again and now refuses.
    r.clock.t += 61_000;
    const late = await create(r, reminder());
    expect(late.statusCode).toBe(401);
    expect(late.json()).toEqual({ errors: ['no valid session'] });
    expect(r.backoffice.calls).toHaveLength(2);
    // The first pair and the reminder at four minutes got through; the late one stopped at the
    // session check.
    expect(r.push.changes()).toHaveLength(3);
  });

  // These cases fail on the form of the headers alone. Another scheme leaves the token empty, and
  // a user name needs a dot after its unit, which "ana" lacks. SessionChecker throws before it
  // looks for a verdict or calls out.
  it.each([
    ['no headers', {}],
    ['a token without its user name', { authorization: `Bearer ${ana.token}` }],
    ['another scheme', { authorization: `Basic ${ana.token}`, 'x-orvanta-username': ana.username }],
    ['a user name without its unit', { authorization: `Bearer ${ana.token}`, 'x-orvanta-username': 'ana' }],
  ])('refuses %s with 401 without asking the back-office', async (_case, headers) => {
    const r = await relayWith();
    const res = await create(r, reminder(), headers as Record<string, string>);
    expect(res.statusCode).toBe(401);
    expect(r.backoffice.calls).toEqual([]);
    expect(r.push.requests).toEqual([]);
  });

  // The clock stands still, so the second try falls within the minute a refusal is kept and causes
  // no new call. Verdicts are keyed by token and user name together, so bruno's token with ana's
  // name is a new question and cannot borrow the verdict of either.
  it('refuses an expired session with 401, and keeps that verdict a minute', async () => {
    const r = await relayWith();
    r.backoffice.expire(ana);
    expect((await create(r, reminder())).statusCode).toBe(401);
    expect((await create(r, reminder())).statusCode).toBe(401);
    expect(r.backoffice.calls).toHaveLength(1);
    expect(r.push.requests).toEqual([]);
    // Someone else's user name with a valid token is no session either.
    expect((await create(r, reminder(), { ...as(bruno), 'x-orvanta-username': ana.username })).statusCode).toBe(401);
  });

  it('keeps a bounded number of verdicts, dropping the least used first', async () => {
    const carla: Patient = { token: 'tok-carla-0003', username: 'moema.carla', code: 103 };
    const backoffice = await fakeBackoffice([ana, bruno, carla]);
    const sessions = new SessionChecker({
      backofficeBase: backoffice.base,
      timeoutMs: 300,
      // With the time fixed at 0 no verdict runs out, so an entry can disappear only through the
      // bound of two.
      now: () => 0,
      maxEntries: 2,
    });
    const check = (p: Patient) => sessions.check(`Bearer ${p.token}`, p.username);
    expect(await check(ana)).toEqual({ unit: 'centro', code: 101 });
    await check(bruno);
    // Answered from the kept verdict, which also moves ana behind bruno and leaves bruno as the
    // least used.
    await check(ana);
    // A third verdict exceeds the bound, so bruno's is dropped. If entries went by age alone,
    // ana's would go instead.
    expect(await check(carla)).toEqual({ unit: 'moema', code: 103 });
    expect(backoffice.calls).toHaveLength(3);
    // Still kept, so this adds no call, while bruno on the next line has to be asked about again.
    await check(ana);
    await check(bruno);
    expect(backoffice.calls.map((c) => c.username)).toEqual([
      ana.username,
      bruno.username,
      carla.username,
      bruno.username,
    ]);
  });

  const text2h = '🗓 você possui agendamentos daqui 2h.';
  // Shared by the whole table, so the cases copy it with a spread and leave the original
  // unchanged.
  const base = reminder();
  // Each row holds a name, a body and the exact reason expected. The bodies differ from a good
  // reminder in one respect, so the reason shows which check refused them. A send_after set to
  // undefined vanishes when the body is turned into JSON and so arrives as a missing field. In the
  // row with two texts both are allowed reminder texts, and only their difference is refused.
  it.each<[string, unknown, string]>([
    ['a list', [base], 'the message must be a JSON object'],
    ['an unknown field', { ...base, url: 'https://x' }, 'unexpected field url'],
    ['a missing send time', { ...base, send_after: undefined }, 'send_after is required'],
    ['another app', { ...base, app_id: '00000000-0000-4000-8000-000000000000' }, "app_id is not this relay's app"],
    [
      'two devices',
      { ...base, include_player_ids: [DEVICE, DEVICE] },
      'include_player_ids must hold exactly one device id',
    ],
    ['a segment', { ...base, include_player_ids: ['All Users'] }, 'include_player_ids must hold exactly one device id'],
    [
      'another text',
      { ...base, contents: { en: 'Promoção!', ptBr: 'Promoção!' } },
      'contents must be one of the reminder texts',
    ],
    [
      'two texts',
      { ...base, contents: { en: base.contents.en, ptBr: text2h } },
      'contents must hold the same text in every language',
    ],
    [
      'another title',
      { ...base, payload: { ...base.payload, title: 'Oferta' } },
      'payload.title must be the reminder title',
    ],
    [
      'a body unlike the text',
      { ...base, payload: { ...base.payload, body: text2h } },
      'payload.body does not match the reminder',
    ],
    [
      'a link in the payload',
      { ...base, payload: { ...base.payload, launchURL: 'https://x' } },
      'unexpected field payload.launchURL',
    ],
    ['data of a promotion', { ...base, data: { promo: true } }, 'data must be {"reminder": 1}'],
    ['a forged owner', { ...base, data: { reminder: 1, prsCode: 102 } }, 'data must be {"reminder": 1}'],
    ['another priority', { ...base, priority: 5 }, 'priority must be 10'],
    ['a send time in the past', reminder(-1), 'send_after must lie between now and 90 days ahead'],
    ['a send time beyond 90 days', reminder(90 * 24 + 1), 'send_after must lie between now and 90 days ahead'],
    ['a send time that is no date', { ...base, send_after: 'amanhã' }, 'send_after must be a date-time text'],
  ])('refuses %s with 400 and forwards nothing', async (_case, body, reason) => {
    const r = await relayWith();
    const res = await create(r, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: [reason] });
    // Not even a read may reach the push service for a message that is refused.
    expect(r.push.requests).toEqual([]);
  });

  it('accepts a reminder due a moment ago by a slow phone clock, and one 90 days ahead', async () => {
    const r = await relayWith();
    // Minus 0.05 hours is three minutes in the past, which is accepted, while the table above has
    // a full hour refused.
    expect((await create(r, reminder(-0.05))).statusCode).toBe(200);
    // Exactly 2160 hours ahead is still allowed; one hour more is refused in the table above.
    expect((await create(r, reminder(90 * 24))).statusCode).toBe(200);
  });
});

describe('withdrawing a reminder', () => {
  it("deletes the caller's own message after reading it at the push service", async () => {
    const r = await relayWith();
    const { id } = (await create(r, reminder())).json() as { id: string };
    const res = await withdraw(r, id);
    expect(res.statusCode).toBe(200);
    expect(r.push.messages.get(id)!.canceled).toBe(true);
    // The first recorded request is the creation, so slice(1) leaves the withdrawal. The read has
    // to come before the delete, because the owner is known only from the message's data.
    expect(r.push.requests.map((q) => `${q.method} ${q.url}`).slice(1)).toEqual([
      `GET /push/api/v1/notifications/${id}?app_id=${APP_ID}`,
      `DELETE /push/api/v1/notifications/${id}?app_id=${APP_ID}`,
    ]);
    expect(r.push.requests.every((q) => q.authorization === `Basic ${KEY}`)).toBe(true);
  });

  // Owner and unit must both match: code 101 in jardins is not code 101 in centro. A message
  // without an owner, such as a promotion, belongs to no caller.
  it.each([
    ["another patient's reminder", { reminder: 1, prsCode: 102, schema: 'centro' }],
    ['a patient of the same code in another unit', { reminder: 1, prsCode: 101, schema: 'jardins' }],
    ['a promotion of the clinic', { promo: true }],
  ])('refuses %s with 403 and leaves it', async (_case, data) => {
    const r = await relayWith();
    // Stored directly at the push service, so the relay has not written ana's code and unit into
    // its data.
    r.push.store('other-1', data);
    const res = await withdraw(r, 'other-1');
    expect(res.statusCode).toBe(403);
    expect(r.push.messages.get('other-1')!.canceled).toBe(false);
    // Reads are left out of the changes, so the relay may look the message up but must send
    // nothing that alters it.
    expect(r.push.changes()).toEqual([]);
  });

  it('answers 200 for a message already gone, without deleting anything', async () => {
    const r = await relayWith();
    // The push service answers 404 for this id, and the relay reports success because there is
    // nothing left to withdraw.
    expect((await withdraw(r, 'never-was')).statusCode).toBe(200);
    const { id } = (await create(r, reminder())).json() as { id: string };
    await withdraw(r, id);
    // The message can still be read but is marked as canceled, so the second withdrawal ends after
    // the read and the count of deletes stays at one.
    expect((await withdraw(r, id)).statusCode).toBe(200);
    expect(r.push.requests.filter((q) => q.method === 'DELETE')).toHaveLength(1);
  });

  // The escaped id decodes to a/../players, which would point to another path if it were placed in
  // the push service's address. Both cases have to be refused before any call is made.
  it.each([
    ['another app id', 'msg-1', '00000000-0000-4000-8000-000000000000'],
    ['an id that is no message id', 'a%2F..%2Fplayers', APP_ID],
  ])('refuses %s with 400', async (_case, id, appId) => {
    const r = await relayWith();
    expect((await withdraw(r, id, as(ana), appId)).statusCode).toBe(400);
    expect(r.push.requests).toEqual([]);
  });
});

describe('reporting an opened message', () => {
  it("passes through for the caller's own message only", async () => {
    const r = await relayWith();
    const { id } = (await create(r, reminder())).json() as { id: string };
    // The body can be replaced, so that a field the relay does not expect can be tried.
    const opened = (headers: Record<string, string>, body: unknown = { player_id: DEVICE }) =>
      r.relay.inject({ method: 'POST', url: `/api/v1/notifications/${id}/opened`, payload: body as object, headers });
    expect((await opened(as(ana))).statusCode).toBe(200);
    // The app sent only player_id; the relay adds its own app_id before passing the report on.
    expect(r.push.changes().at(-1)).toMatchObject({
      url: `/push/api/v1/notifications/${id}/opened`,
      body: { app_id: APP_ID, player_id: DEVICE },
    });
    expect((await opened(as(bruno))).statusCode).toBe(403);
    expect((await opened(as(ana), { player_id: DEVICE, tags: {} })).statusCode).toBe(400);
    // The creation and ana's first report are the two changes; neither bruno's report nor the one
    // with an extra field was passed on.
    expect(r.push.changes()).toHaveLength(2);
  });
});

describe('outside services that fail', () => {
  it('answers 502 when the push service fails, and never repeats what it said (the key)', async () => {
    const r = await relayWith();
    // In this mode the push service repeats the authorization header in its answer, so the key
    // would show up if the relay passed that text on.
    r.push.mode = 'fail';
    const res = await create(r, reminder());
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ errors: ['push service failed'] });
    // Body, headers and log lines are searched together, since the key could escape through any of
    // them.
    expect(res.body + JSON.stringify(res.headers) + r.lines.join('\n')).not.toContain(KEY);
  });

  it('answers 504 when the push service does not answer in time', async () => {
    const r = await relayWith();
    r.push.mode = 'hang';
    expect((await create(r, reminder())).statusCode).toBe(504);
    // A withdrawal starts with a read, so it runs into the time limit there, before any delete.
    expect((await withdraw(r, 'msg-1')).statusCode).toBe(504);
  });

  // A failed call is not a verdict: SessionChecker keeps an entry only when the call gives a
  // result, and clears the pending call either way. The second request therefore asks anew and
  // succeeds, where a kept refusal would have answered 401 for a minute.
  it.each([
    ['fails', 'fail', 502],
    ['does not answer in time', 'hang', 504],
  ] as const)('a back-office that %s (%s) gives %i, and is asked again next time', async (_case, mode, status) => {
    const r = await relayWith();
    r.backoffice.mode = mode;
    expect((await create(r, reminder())).statusCode).toBe(status);
    r.backoffice.mode = 'answer';
    expect((await create(r, reminder())).statusCode).toBe(200);
  });

  it('does not take a version refusal for a wrong session', async () => {
    const r = await relayWith();
    // The refusal is recognised by how the message starts, so the version number at its end does
    // not matter.
    r.backoffice.refuseVersion('App da Quessaral está com versão desatualizada. Versão atual: 9.2.0');
    // A 401 would blame the patient's session, although signing in again could not help; 502 puts
    // the failure on the relay's side.
    expect((await create(r, reminder())).statusCode).toBe(502);
    expect(JSON.parse(r.lines[0]!).reason).toBe("back-office: refused the relay's app version");
  });
});

describe('limits', () => {
  it("answers 429 with a JSON error past a person's creations, whatever the address", async () => {
    const r = await relayWith({}, { limits: { creationsPerPerson: { max: 2, timeWindow: 3_600_000 } } });
    // Two creations from different addresses use up ana's allowance, so the third is refused
    // because of the person and not the address.
    for (const address of ['10.0.0.1', '10.0.0.2']) {
      expect(
        (
          await r.relay.inject({
            method: 'POST',
            url: '/api/v1/notifications',
            payload: reminder(),
            headers: as(ana),
            remoteAddress: address,
          })
        ).statusCode,
      ).toBe(200);
    }
    const res = await create(r, reminder());
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ errors: ['too many requests, try again later'] });
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    // Bruno has a count of his own and is not held back by ana's.
    expect((await create(r, reminder(), as(bruno))).statusCode).toBe(200);
  });

  it("answers 429 past an address's calls before any session is checked", async () => {
    const r = await relayWith({}, { limits: { perAddress: { max: 2, timeWindow: 60_000 } } });
    // Calls without a session are refused, yet they count towards the address's limit of two.
    await create(r, reminder(), {});
    await create(r, reminder(), {});
    // This one carries a valid session, but the back-office is not asked: the limit comes before
    // the session check.
    expect((await create(r, reminder())).statusCode).toBe(429);
    expect(r.backoffice.calls).toEqual([]);
    // The health check still answers from an address that has used up its calls.
    expect((await r.relay.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it('refuses a body over 16 kB', async () => {
    const r = await relayWith();
    // The padding alone is 16,384 characters, so the rest of the reminder takes the body over the
    // limit.
    const res = await create(r, { ...reminder(), pad: 'x'.repeat(16 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ errors: ['body too large'] });
    // The size is judged before the session, so an oversized body costs no back-office call.
    expect(r.backoffice.calls).toEqual([]);
  });
});

describe('browsers', () => {
  it('answers the preflight of a listed origin and refuses other origins', async () => {
    // A list given here replaces the native origins instead of adding to them.
    const r = await relayWith({ ALLOWED_ORIGINS: 'https://app.quessaral.example' });
    const preflight = (origin: string) =>
      r.relay.inject({
        method: 'OPTIONS',
        url: '/api/v1/notifications',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('https://app.quessaral.example');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.quessaral.example');
    // The preflight asked only for authorization, yet the answer must name the user name header
    // too, or a browser would hold back the real call.
    expect(allowed.headers['access-control-allow-headers']).toContain('x-orvanta-username');

    expect((await preflight('https://evil.example')).statusCode).toBe(403);
    // A valid session does not make up for an unlisted origin: the request itself is refused, not
    // just left without the header a browser looks for.
    const posted = await create(r, reminder(), { ...as(ana), origin: 'https://evil.example' });
    expect(posted.statusCode).toBe(403);
    expect(posted.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.push.requests).toEqual([]);
  });

  it("lets the native shells' origins call by default", async () => {
    // Without ALLOWED_ORIGINS the settings fall back to the two native origins.
    const r = await relayWith();
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const res = await create(r, reminder(), { ...as(ana), origin });
      expect(res.statusCode).toBe(200);
      // The answer names the origin that called, not the whole list.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
  });
});

describe('log lines', () => {
  it('writes one line per refused or failed request, without token, key or device id', async () => {
    // Ana's three creations are the good one, the one with the wrong priority and the one the push
    // service fails, so refused and failed attempts count too and her fourth gets 429.
    const r = await relayWith({}, { limits: { creationsPerPerson: { max: 3, timeWindow: 3_600_000 } } });
    await create(r, reminder());
    await create(r, { ...reminder(), priority: 1 });
    r.push.store('other-1', { reminder: 1, prsCode: 102, schema: 'centro' });
    await withdraw(r, 'other-1');
    await create(r, reminder(), { authorization: 'Bearer nope-0000', 'x-orvanta-username': 'centro.x' });
    r.push.mode = 'fail';
    await create(r, reminder());
    await create(r, reminder());
    // The device id is part of this address, so the log must name the route as unknown instead of
    // quoting the path.
    await r.relay.inject({ method: 'GET', url: '/api/v1/players/' + DEVICE });

    const entries = r.lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    // Seven requests give six lines, because the first creation succeeded. Routes appear as
    // patterns with :id, not as the addresses that were called.
    expect(entries.map((e) => [e.status, e.route, e.reason])).toEqual([
      [400, '/api/v1/notifications', 'priority must be 10'],
      [403, '/api/v1/notifications/:id', "not the caller's message"],
      [401, '/api/v1/notifications', 'session refused by the back-office'],
      [502, '/api/v1/notifications', 'push service: answered HTTP 500 (message)'],
      [429, '/api/v1/notifications', 'too many requests of this person'],
      [404, '(unknown route)', 'no such route'],
    ]);
    // The caller is logged as unit and person code, enough to find the patient without the user
    // name or token.
    expect(entries[1]!.caller).toBe('centro:101');
    const all = r.lines.join('\n');
    for (const secret of [KEY, ana.token, 'nope-0000', DEVICE]) expect(all).not.toContain(secret);
  });
});
