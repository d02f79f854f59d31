import { existsSync } from 'node:fs';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { createContext, type AppContext } from './context.ts';
import { limiterStore } from './lib/limits.ts';
import { SECURITY_HEADERS } from './lib/security.ts';
import dev from './routes/dev/index.ts';
import push from './routes/push/index.ts';
import { envelope } from './routes/restapi/call.ts';
import restapi from './routes/restapi/index.ts';
import { appFiles } from './routes/site/app-files.ts';
import { media, promoPages, recoveryPages } from './routes/site/index.ts';
import { cep, geocode, reports } from './routes/standins/index.ts';
import { DEFAULT_MIN_VERSION, DEFAULT_RECOVERY_SERVICE_TOKEN, NATIVE_APP_ORIGINS } from './settings.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:'; an empty database is created and seeded. */
  dbPath: string;
  /** Control routes under /__dev/ (reset, minimum version, outbox, pushes, reports). */
  devRoutes?: boolean;
  /** The built app, served at "/" with index.html for unknown pages. */
  staticDir?: string;
  minVersion?: string;
  serviceToken?: string;
  /** Origins besides this server's own and the native shells' that may call it from a browser. */
  corsOrigins?: readonly string[];
  /**
   * Host names besides the loopback ones under which this server answers (`name`, any port, or
   * `name:port`), e.g. the address a phone on the same network uses.
   */
  allowedHosts?: readonly string[];
  /** Keys each sign-in and recovery limit keeps at most (tests make it small). */
  limitKeys?: number;
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

export const API_PREFIX = '/app/restapi';
const NOT_THE_APP = /^\/(app\/restapi|push|api|cep|geocode|media|promocoes|recuperar-senha|__dev)(\/|$)/;

const pathOf = (url: string) => url.split('?', 1)[0] ?? url;

/** Longer addresses than any call of the app builds are refused before anything reads them. */
export const MAX_URL_LENGTH = 8 * 1024;
export const TOO_LARGE = 'A requisição é grande demais.';

/**
 * Requests that Node refuses before Fastify sees them (headers past its 16 KiB limit, a broken
 * request line) still get an answer in the envelope.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', TOO_LARGE]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'A requisição demorou demais.']
        : [400, 'Bad Request', 'Requisição inválida.'];
  const body = JSON.stringify(envelope(false, [message]));
  const headers = [
    ...SECURITY_HEADERS,
    ['content-length', String(Buffer.byteLength(body))],
    ['content-type', 'application/json; charset=utf-8'],
    ['connection', 'close'],
  ];
  if (socket.writable)
    socket.write(`HTTP/1.1 ${status} ${text}\r\n${headers.map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n${body}`);
  socket.destroy(err);
}

export const UNKNOWN_HOST = 'Este servidor não atende por este nome.';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const HOST = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i;

/**
 * Whether a `Host` names this server: a loopback name with the port the request came in on, or
 * one of `allowed`. Requests injected in-process come in on no port, so any port passes there.
 */
function hostRule(allowed: readonly string[]) {
  const names = new Set(allowed.filter((h) => !HOST.exec(h)?.[2]).map((h) => h.toLowerCase()));
  const exact = new Set(allowed.filter((h) => HOST.exec(h)?.[2]).map((h) => h.toLowerCase()));
  return (request: FastifyRequest): boolean => {
    const host = request.headers.host;
    const m = host === undefined ? null : HOST.exec(host.trim().toLowerCase());
    if (!m) return false;
    const [whole, name, port] = m as unknown as [string, string, string | undefined];
    if (exact.has(whole) || names.has(name)) return true;
    if (!LOOPBACK_NAMES.includes(name)) return false;
    const arrivedOn = request.raw.socket?.localPort;
    return arrivedOn === undefined || Number(port ?? 80) === arrivedOn;
  };
}

/** A call of a path set through /__dev/hang is taken and never answered, as by a server that hangs. */
async function holdHanging(this: FastifyInstance, request: FastifyRequest) {
  const ctx = this.ctx;
  const path = pathOf(request.url);
  if (!path.startsWith(`${API_PREFIX}/`)) return;
  const key = path.slice(API_PREFIX.length + 1);
  if (!ctx.hanging.has(key)) return;
  const left = ctx.hanging.get(key)!;
  if (left !== null) {
    if (left <= 1) ctx.hanging.delete(key);
    else ctx.hanging.set(key, left - 1);
  }
  await new Promise<void>(() => {
    const end = () => {
      ctx.held.delete(end);
      request.raw.socket?.destroy();
    };
    ctx.held.add(end);
    request.raw.once('close', () => ctx.held.delete(end));
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const ctx = createContext(options.dbPath, now, {
    minVersion: options.minVersion ?? DEFAULT_MIN_VERSION,
    serviceToken: options.serviceToken ?? DEFAULT_RECOVERY_SERVICE_TOKEN,
  });

  // Request logging would print URLs with the patient's token in the query: it stays off.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
  });
  app.decorate('ctx', ctx);
  app.addHook('preClose', async () => ctx.hub.close());
  app.addHook('onClose', async () => ctx.close());

  // First of all hooks, so that every answer carries them, refusals included.
  app.addHook('onRequest', async (_request, reply) => {
    for (const [name, value] of SECURITY_HEADERS) reply.header(name, value);
  });

  // A page of another name that resolves to this machine (DNS rebinding) would otherwise read
  // this server's answers as its own, the recovery links of the outbox included.
  const acceptsHost = hostRule(options.allowedHosts ?? []);

  // The app's own pages are same-origin; device builds call from their shells' origins.
  const corsOrigins = new Set([...NATIVE_APP_ORIGINS, ...(options.corsOrigins ?? [])]);
  const mayCall = (request: FastifyRequest, origin: string) =>
    corsOrigins.has(origin) || origin === `${request.protocol}://${request.host}`;

  app.addHook('onRequest', async (request, reply) => {
    if (!acceptsHost(request)) return reply.status(421).send(envelope(false, [UNKNOWN_HOST]));
    if (request.url.length > MAX_URL_LENGTH) {
      const answer = pathOf(request.url).startsWith(`${API_PREFIX}/`)
        ? envelope(false, [TOO_LARGE])
        : { error: TOO_LARGE };
      return reply.status(414).send(answer);
    }
    const origin = request.headers.origin;
    if (!origin || !mayCall(request, origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type')
        .header('access-control-max-age', '600');
      return reply.status(204).send();
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const path = pathOf(request.url);
    // Only the path: the query may hold a token.
    if (status >= 500) console.error(`[back-office] ${request.method} ${path} failed:`, error);
    if (path.startsWith(`${API_PREFIX}/`)) {
      return reply
        .status(status)
        .send(
          envelope(false, [
            status >= 500
              ? 'Erro interno do servidor. Tente novamente mais tarde.'
              : status === 413
                ? TOO_LARGE
                : 'Requisição inválida.',
          ]),
        );
    }
    if (path.startsWith('/push/'))
      return reply.status(status).send({ errors: [status >= 500 ? 'Internal server error' : error.message] });
    return reply.status(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
  });

  await app.register(rateLimit, { global: false, store: limiterStore(now, ctx.limiters, options.limitKeys) });
  if (options.devRoutes) app.addHook('onRequest', holdHanging);
  await app.register(restapi, { prefix: API_PREFIX });
  await app.register(push, { prefix: '/push' });
  await app.register(reports, { prefix: '/api' });
  await app.register(cep, { prefix: '/cep' });
  await app.register(geocode, { prefix: '/geocode' });
  await app.register(media, { prefix: '/media' });
  await app.register(promoPages, { prefix: '/promocoes' });
  await app.register(recoveryPages, { prefix: '/recuperar-senha' });
  if (options.devRoutes) await app.register(dev, { prefix: '/__dev' });

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  const appBuilt = staticDir !== null && existsSync(resolve(staticDir, 'index.html'));
  if (appBuilt) {
    await app.register(appFiles, { root: staticDir });
    // Only `reply.sendFile`, for the pages routed in the browser (the not-found handler below).
    await app.register(fastifyStatic, { root: staticDir, serve: false, cacheControl: false });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'O app ainda não foi compilado: rode "npm run build" e reinicie o servidor. A API está em /app/restapi/.\n',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(`${API_PREFIX}/`) || path === API_PREFIX)
      return reply.status(404).send(envelope(false, ['Serviço não encontrado.']));
    // Pages of the single-page app are routed in the browser: unknown pages get the app itself.
    if (
      appBuilt &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_THE_APP.test(path) &&
      // The app's own screen addresses end in ".page"; other endings are missing files.
      (!/\.[a-z0-9]{1,8}$/i.test(path) || /\.page$/i.test(path))
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ error: 'Not found' });
  });

  await app.ready();
  return app;
}
