/*
 * Runs small HTTP servers on the loopback address that imitate the push service and the
 * back-office, and builds a relay whose settings point at both. Requests go from the test to the
 * relay and on to these servers, which record what they receive so that a test can check it
 * afterwards. A mode switch makes either server answer, fail or hang from the next request on. The
 * relay's clock and log are plain objects in the test's hands, and the opened apps are closed
 * after each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';

import { buildRelay, type RelayOptions } from '../src/app.ts';
import { readSettings, type RelaySettings } from '../src/settings.ts';

export const APP_ID = '5b0f6e2c-3d1a-4c8e-9f7a-2e6d4b8c1a90';
export const KEY = 'rest-key-7f3a9c1e5b';
export const DEVICE = '0c9e8d7f-6a5b-4c3d-8e2f-1a0b9c8d7e6f';
/**
 * The relay's clock starts here and send times count from here too, so limits on the send time
 * give the same result whenever the tests run.
 */
const T0 = Date.UTC(2026, 2, 9, 13, 5);

export type Mode = 'answer' | 'fail' | 'hang';

interface Recorded {
  method: string;
  url: string;
  authorization?: string;
  body: unknown;
}

const opened: FastifyInstance[] = [];
// Taking the apps out with splice empties the list, so the next test does not close them a second
// time.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function listen(app: FastifyInstance): Promise<string> {
  // Listed before it listens, so that an app whose start fails is still closed.
  opened.push(app);
  // Port 0 lets the system choose a free port; the address returned has no slash at its end, so
  // callers add their own path.
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** Answers as told: normally, with a 500 that repeats what it was sent (the key too), or never. */
function misbehave(app: FastifyInstance, mode: () => Mode) {
  // The mode is read per request through a function, so a test can change it while the server
  // runs.
  app.addHook('onRequest', async (request, reply) => {
    if (mode() === 'fail') return reply.status(500).send({ errors: [`bad key? ${request.headers.authorization}`] });
    // This promise never settles, so the relay's own timeout has to end the call.
    if (mode() === 'hang') return new Promise<void>(() => undefined);
  });
}

/** The push service: messages kept in memory, every request recorded. */
export async function fakePush() {
  // Without forced closing, a request left hanging could hold up the close after the test.
  const app = Fastify({ forceCloseConnections: true });
  const messages = new Map<string, { body: Record<string, unknown>; canceled: boolean }>();
  const requests: Recorded[] = [];
  let mode: Mode = 'answer';
  let next = 0;
  // Added before the misbehaving hook, so requests that fail or hang are recorded as well.
  app.addHook('onRequest', async (request) => {
    requests.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      body: undefined,
    });
  });
  // Fastify parses the body only after onRequest, so it is filled in here; a request stopped by
  // the mode keeps an undefined body.
  app.addHook('preHandler', async (request) => {
    requests[requests.length - 1]!.body = request.body;
  });
  misbehave(app, () => mode);
  app.post('/push/api/v1/notifications', async (request) => {
    const id = `msg-${++next}`;
    messages.set(id, { body: request.body as Record<string, unknown>, canceled: false });
    return { id, recipients: 1 };
  });
  app.get<{ Params: { id: string } }>('/push/api/v1/notifications/:id', async (request, reply) => {
    const m = messages.get(request.params.id);
    if (!m) return reply.status(404).send({ errors: ['Notification not found'] });
    return { id: request.params.id, data: m.body.data, canceled: m.canceled };
  });
  app.delete<{ Params: { id: string } }>('/push/api/v1/notifications/:id', async (request, reply) => {
    const m = messages.get(request.params.id);
    if (!m) return reply.status(404).send({ errors: ['Notification not found'] });
    // The message stays in the map, so a later read finds it marked as canceled instead of getting
    // a 404.
    m.canceled = true;
    return { success: true };
  });
  app.post('/push/api/v1/notifications/:id/opened', async () => ({ success: true }));
  const base = `${await listen(app)}/push/`;
  return {
    base,
    messages,
    requests,
    /** Creations, withdrawals and the rest that reached the service, reads left out. */
    changes: () => requests.filter((r) => r.method !== 'GET'),
    set mode(m: Mode) {
      mode = m;
    },
    /** A message that did not come through the relay, e.g. a promotion or another patient's reminder. */
    store(id: string, data: Record<string, unknown>) {
      // Only the data is stored, because that is all the read route takes from the body.
      messages.set(id, { body: { data }, canceled: false });
    },
  };
}

export interface Patient {
  token: string;
  username: string;
  code: number;
}

export const ana: Patient = { token: 'tok-ana-0001', username: 'centro.ana.souza', code: 101 };
export const bruno: Patient = { token: 'tok-bruno-0002', username: 'centro.bruno.lima', code: 102 };

/** The back-office's person search: valid for the patients it is given, refused for others. */
export async function fakeBackoffice(patients: Patient[] = [ana, bruno]) {
  const app = Fastify({ forceCloseConnections: true });
  const valid = new Map(patients.map((p) => [p.token, p]));
  const calls: Record<string, string>[] = [];
  let mode: Mode = 'answer';
  let version = '';
  misbehave(app, () => mode);
  app.get('/app/restapi/person/search', async (request) => {
    const q = request.query as Record<string, string>;
    calls.push(q);
    const base = { infoMessages: [], warningMessages: [] };
    // A message set by refuseVersion comes before the session check, so even a valid patient gets
    // it.
    if (version) return { ...base, success: false, errorMessages: [version], person: [] };
    const p = valid.get(q.token ?? '');
    // Token and user name must belong together: bruno's token with ana's name is refused like an
    // unknown token.
    if (!p || q.username !== p.username || q.login !== p.username || !q.version)
      return {
        ...base,
        success: false,
        errorMessages: ['Sessão inválida ou expirada. Por favor, entre novamente.'],
        person: [],
      };
    return {
      ...base,
      success: true,
      errorMessages: [],
      person: [{ code: p.code, name: 'x', password: 'f'.repeat(32) }],
    };
  });
  const base = `${await listen(app)}/app/restapi/`;
  return {
    base,
    calls,
    // Only this server forgets the token; a verdict the relay already keeps lasts until its own
    // time runs out.
    expire: (p: Patient) => valid.delete(p.token),
    set mode(m: Mode) {
      mode = m;
    },
    /** Every answer refuses the app's version. */
    refuseVersion(message: string) {
      version = message;
    },
  };
}

/** A relay in front of the two fakes, with its clock and its log lines at hand. */
export async function relayWith(env: Record<string, string> = {}, options: RelayOptions = {}) {
  const push = await fakePush();
  const backoffice = await fakeBackoffice();
  // The 300 ms limit keeps the tests of hanging services short. The env argument is spread last,
  // so a test can override any of these settings.
  const read = readSettings({
    PUSH_API_BASE: push.base,
    PUSH_REST_KEY: KEY,
    PUSH_APP_ID: APP_ID,
    BACKOFFICE_BASE: backoffice.base,
    OUTSIDE_TIMEOUT_MS: '300',
    TRUST_PROXY: '0',
    ...env,
  });
  if ('errors' in read) throw new Error(read.errors.join('\n'));
  const settings: RelaySettings = read.settings;
  const clock = { t: T0 };
  const lines: string[] = [];
  // The clock is read through the object at each call, so raising clock.t moves the relay's time.
  // Options come last and may replace the clock or the log.
  const relay = await buildRelay(settings, { now: () => clock.t, log: (l) => lines.push(l), ...options });
  opened.push(relay);
  return { relay, push, backoffice, clock, lines, settings };
}

export const as = (p: Patient) => ({ authorization: `Bearer ${p.token}`, 'x-orvanta-username': p.username });

/** The reminder as the app builds it, `hoursAhead` from the relay's clock. */
export function reminder(hoursAhead = 24, text = '🗓 você possui agendamentos para amanhã.') {
  // The send time counts from the fixed start, not from a clock moved since: after five minutes on
  // the clock, reminder(24) lies 23 hours 55 minutes ahead. The text fills both languages and the
  // payload's body and rawPayload, which the relay compares.
  return {
    isAppInFocus: true,
    include_player_ids: [DEVICE],
    shown: true,
    displayType: 2,
    contents: { en: text, ptBr: text },
    send_after: new Date(T0 + hoursAhead * 3_600_000).toISOString(),
    payload: {
      notificationID: '1',
      title: 'Lembrete de agendamento',
      body: text,
      sound: '',
      rawPayload: text,
      actionButtons: [],
    },
    data: { reminder: 1 },
    priority: 10,
    ios_badgeType: 'Increase',
    ios_badgeCount: 1,
    app_id: APP_ID,
  };
}
