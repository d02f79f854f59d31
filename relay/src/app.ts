import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { callOutside, isObject, OutsideError, type OutsideReply } from './outside.ts';
import { DEVICE_ID, reminderFault } from './reminder.ts';
import { NoSession, SessionChecker, type Caller } from './session.ts';
import type { RelaySettings } from './settings.ts';

/** Bodies larger than any message the app builds are refused before they are read. */
export const BODY_LIMIT = 16 * 1024;

/** Per copy of the relay: several copies behind a load balancer each count on their own. */
export const LIMITS = {
  /** Every call from one address, before its session is checked. */
  perAddress: { max: 600, timeWindow: 10 * 60_000 },
  /** A booking makes two reminders. */
  creationsPerPerson: { max: 60, timeWindow: 60 * 60_000 },
  /** Withdrawals and opened messages. */
  othersPerPerson: { max: 240, timeWindow: 60 * 60_000 },
};
export type Limits = typeof LIMITS;

export interface RelayOptions {
  now?: () => number;
  /** Where the one line of each refused or failed request goes. */
  log?: (line: string) => void;
  limits?: Partial<Limits>;
  /** How long a valid session's verdict is kept (at most 5 minutes). */
  sessionMs?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
    /** Why the request was refused or failed, for its log line. */
    refusal: string | null;
  }
}

const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const NOTIFICATIONS = '/api/v1/notifications';

function refuse(request: FastifyRequest, reply: FastifyReply, status: number, reason: string, answer = reason) {
  request.refusal = reason;
  return reply.status(status).send({ errors: [answer] });
}

/**
 * The push relay: the app's three push requests, each checked against the patient's back-office
 * session and forwarded with the push service's key, which never leaves this process otherwise.
 */
export async function buildRelay(settings: RelaySettings, options: RelayOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const limits = { ...LIMITS, ...options.limits };
  const sessions = new SessionChecker({
    backofficeBase: settings.backofficeBase,
    timeoutMs: settings.timeoutMs,
    now,
    validMs: options.sessionMs,
  });
  const allowedOrigins = new Set(settings.allowedOrigins);

  // Request logging stays off: the one line below is written by hand, with nothing of the session.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // The last `trustProxy` hops are the platform's own proxies: the address before them is the caller's.
    trustProxy: settings.trustProxy > 0 ? (_address: string, hop: number) => hop < settings.trustProxy : false,
    return503OnClosing: true,
    forceCloseConnections: true,
  });
  app.decorateRequest('caller', null);
  app.decorateRequest('refusal', null);

  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 400) return;
    // An unknown path is not repeated: a caller may have put a device id in it.
    const route = request.routeOptions.url ?? '(unknown route)';
    log(
      JSON.stringify({
        time: new Date(now()).toISOString(),
        level: reply.statusCode >= 500 ? 'error' : 'warn',
        method: request.method,
        route,
        status: reply.statusCode,
        reason: request.refusal ?? 'refused',
        caller: request.caller ? `${request.caller.unit}:${request.caller.code}` : undefined,
        address: request.ip,
      }),
    );
  });

  // Browsers may call from the listed origins only; calls without an origin are not a browser's.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (!allowedOrigins.has(origin)) return refuse(request, reply, 403, 'origin not allowed');
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('access-control-allow-methods', 'POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, x-orvanta-username')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
    reply.header('access-control-expose-headers', 'retry-after');
  });

  await app.register(rateLimit, { global: false });
  const perAddress = app.createRateLimit(limits.perAddress);
  const perPerson = {
    creations: app.createRateLimit({ ...limits.creationsPerPerson, keyGenerator: (r) => personKey(r) }),
    others: app.createRateLimit({ ...limits.othersPerPerson, keyGenerator: (r) => personKey(r) }),
  };
  const personKey = (request: FastifyRequest) => `${request.caller!.unit}:${request.caller!.code}`;

  async function within(
    limiter: ReturnType<FastifyInstance['createRateLimit']>,
    request: FastifyRequest,
    reply: FastifyReply,
    what: string,
  ): Promise<boolean> {
    const verdict = await limiter(request);
    if (verdict.isAllowed || !verdict.isExceeded) return true;
    reply.header('retry-after', String(verdict.ttlInSeconds));
    await refuse(request, reply, 429, `too many requests ${what}`, 'too many requests, try again later');
    return false;
  }

  app.addHook('onRequest', async (request, reply) => {
    if (request.url === '/healthz' || reply.sent) return;
    if (!(await within(perAddress, request, reply, 'from this address'))) return reply;
  });

  /** Session first, then the person's own limit: nothing reaches the push service before both. */
  const signedIn = (kind: 'creations' | 'others') => async (request: FastifyRequest, reply: FastifyReply) => {
    const username = request.headers['x-orvanta-username'];
    request.caller = await sessions.check(
      request.headers.authorization,
      typeof username === 'string' ? username : undefined,
    );
    if (!(await within(perPerson[kind], request, reply, 'of this person'))) return reply;
  };

  const pushCall = (method: string, path: string, body?: unknown): Promise<OutsideReply> =>
    callOutside(
      'push service',
      settings.pushApiBase + path,
      { method, headers: { authorization: `${settings.pushAuthScheme} ${settings.pushRestKey}` }, body },
      settings.timeoutMs,
    );

  /** A push service answer other than success: its body is never passed on. */
  function pushFailure(request: FastifyRequest, reply: FastifyReply, what: string, upstream: OutsideReply) {
    if (upstream.status === 401 || upstream.status === 403)
      throw new OutsideError('push service', `refused the relay's key (${what})`, 502);
    if (upstream.status === 400 || upstream.status === 404)
      return refuse(
        request,
        reply,
        upstream.status,
        `push service answered HTTP ${upstream.status} (${what})`,
        `push service refused the ${what}`,
      );
    throw new OutsideError('push service', `answered HTTP ${upstream.status} (${what})`, 502);
  }

  const ok = (status: number) => status >= 200 && status < 300;
  const messagePath = (id: string) => `api/v1/notifications/${encodeURIComponent(id)}`;
  const appQuery = `?${new URLSearchParams([['app_id', settings.pushAppId]])}`;

  /** The stored message when the caller may act on it; refuses otherwise (null: already answered). */
  async function ownMessage(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
    const id = request.params.id;
    if (!MESSAGE_ID.test(id)) {
      await refuse(request, reply, 400, 'not a message id');
      return null;
    }
    const found = await pushCall('GET', messagePath(id) + appQuery);
    if (found.status === 404) return 'gone' as const;
    if (!ok(found.status) || !isObject(found.body)) {
      if (ok(found.status)) throw new OutsideError('push service', 'answered an unreadable message', 502);
      await pushFailure(request, reply, 'message read', found);
      return null;
    }
    const data = found.body.data;
    const caller = request.caller!;
    const owned = isObject(data) && String(data.prsCode) === String(caller.code) && data.schema === caller.unit;
    if (!owned) {
      await refuse(request, reply, 403, "not the caller's message");
      return null;
    }
    return found.body;
  }

  app.get('/healthz', async () => ({ status: 'ok' }));

  app.post(NOTIFICATIONS, { preHandler: signedIn('creations') }, async (request, reply) => {
    const fault = reminderFault(request.body, settings.pushAppId, now());
    if (fault) return refuse(request, reply, 400, fault);
    const caller = request.caller!;
    const message = {
      ...(request.body as Record<string, unknown>),
      app_id: settings.pushAppId,
      // Withdrawals and opens are checked against this mark.
      data: { reminder: 1, prsCode: caller.code, schema: caller.unit },
    };
    const created = await pushCall('POST', 'api/v1/notifications', message);
    if (!ok(created.status)) return pushFailure(request, reply, 'message', created);
    const id = isObject(created.body) ? created.body.id : undefined;
    if (typeof id !== 'string' || id === '') throw new OutsideError('push service', 'created no message', 502);
    const recipients =
      isObject(created.body) && typeof created.body.recipients === 'number' ? created.body.recipients : undefined;
    return { id, recipients };
  });

  app.delete<{ Params: { id: string }; Querystring: { app_id?: unknown } }>(
    `${NOTIFICATIONS}/:id`,
    { preHandler: signedIn('others') },
    async (request, reply) => {
      const appId = request.query.app_id;
      if (typeof appId !== 'string' || appId.toLowerCase() !== settings.pushAppId)
        return refuse(request, reply, 400, "app_id is not this relay's app");
      const message = await ownMessage(request, reply);
      if (message === null) return reply;
      if (message === 'gone' || message.canceled === true) return { success: true };
      const deleted = await pushCall('DELETE', messagePath(request.params.id) + appQuery);
      // Gone in the meantime is gone all the same.
      if (ok(deleted.status) || deleted.status === 404) return { success: true };
      return pushFailure(request, reply, 'withdrawal', deleted);
    },
  );

  app.post<{ Params: { id: string } }>(
    `${NOTIFICATIONS}/:id/opened`,
    { preHandler: signedIn('others') },
    async (request, reply) => {
      const body = request.body;
      if (
        !isObject(body) ||
        Object.keys(body).some((k) => k !== 'player_id') ||
        typeof body.player_id !== 'string' ||
        !DEVICE_ID.test(body.player_id)
      )
        return refuse(request, reply, 400, 'the body must be {"player_id": <device id>}');
      const message = await ownMessage(request, reply);
      if (message === null) return reply;
      if (message === 'gone') return refuse(request, reply, 404, 'no such message');
      const opened = await pushCall('POST', `${messagePath(request.params.id)}/opened`, {
        app_id: settings.pushAppId,
        player_id: body.player_id,
      });
      if (ok(opened.status)) return { success: true };
      return pushFailure(request, reply, 'open report', opened);
    },
  );

  app.setNotFoundHandler((request, reply) => refuse(request, reply, 404, 'no such route', 'not found'));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof NoSession) return refuse(request, reply, 401, error.message, 'no valid session');
    if (error instanceof OutsideError)
      return refuse(request, reply, error.status, error.message, `${error.service} failed`);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) return refuse(request, reply, 500, `internal error (${error.name})`, 'internal error');
    // Fastify's own refusals (body too large, not JSON, media type): its code, never the body.
    const answer = status === 413 ? 'body too large' : status === 415 ? 'the body must be JSON' : 'bad request';
    return refuse(request, reply, status, `${answer} (${error.code ?? status})`, answer);
  });

  return app;
}
