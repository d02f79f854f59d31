import type { FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { AppContext } from '../../context.ts';
import type { StoredPerson } from '../../repositories/persons.ts';
import type { Session } from '../../repositories/tokens.ts';

export type Query = Record<string, string | string[] | undefined>;

export const NO_VERSION = 'App da Quessaral está sem versão';
export const outdatedVersion = (current: string) =>
  `App da Quessaral está com versão desatualizada. Versão atual: ${current}`;
export const INVALID_SESSION = 'Sessão inválida ou expirada. Por favor, entre novamente.';
export const OTHER_PERSON = 'Acesso negado aos dados de outra pessoa.';

/** A refused call: an envelope with `success` false and the message, answered with HTTP 200. */
export class Refused extends Error {}

export function envelope(
  success: boolean,
  errorMessages: string[] = [],
  payload: Record<string, unknown> = {},
  infoMessages: string[] = [],
) {
  return { success, infoMessages, warningMessages: [] as string[], errorMessages, ...payload };
}

/** Query parameters by name, in any order; repeated names are lists. */
export class Params {
  constructor(readonly q: Query) {}

  /** A single value; a repeated single-valued parameter is malformed. */
  optionalText(name: string): string | undefined {
    const v = this.q[name];
    if (v === undefined) return undefined;
    if (Array.isArray(v)) throw new Refused(`Parâmetro inválido: ${name}.`);
    return v;
  }

  text(name: string): string {
    const v = this.optionalText(name);
    if (v === undefined || v.trim() === '') throw new Refused(`Parâmetro obrigatório ausente: ${name}.`);
    return v;
  }

  int(name: string): number {
    const v = this.text(name).trim();
    if (!/^-?\d{1,15}$/.test(v)) throw new Refused(`Parâmetro inválido: ${name}.`);
    return Number(v);
  }

  intList(name: string): number[] {
    const v = this.q[name];
    const list = v === undefined ? [] : Array.isArray(v) ? v : [v];
    if (list.length === 0 || list.every((x) => x.trim() === ''))
      throw new Refused(`Parâmetro obrigatório ausente: ${name}.`);
    return list.map((x) => {
      if (!/^-?\d{1,15}$/.test(x.trim())) throw new Refused(`Parâmetro inválido: ${name}.`);
      return Number(x.trim());
    });
  }

  flag(name: string): boolean | undefined {
    const v = this.optionalText(name);
    if (v === undefined || v === '') return undefined;
    if (v === 'true') return true;
    if (v === 'false') return false;
    throw new Refused(`Parâmetro inválido: ${name}.`);
  }
}

/** Dot-separated whole numbers, compared numerically; null when either is not a version. */
export function compareVersions(a: string, b: string): number | null {
  const parse = (v: string) => (/^\d{1,6}(\.\d{1,6}){0,3}$/.test(v.trim()) ? v.trim().split('.').map(Number) : null);
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function versionRefusal(ctx: AppContext, q: Query): string | null {
  const v = q.version;
  if (v === undefined || Array.isArray(v) || v.trim() === '') return NO_VERSION;
  const c = compareVersions(v, ctx.settings.minVersion);
  return c === null || c < 0 ? outdatedVersion(ctx.settings.minVersion) : null;
}

/** Whether a qualified user name ("unit.login" or "unit.CPF") names this person of this unit. */
export function namesPerson(ctx: AppContext, unit: string, person: StoredPerson, qualified: string): boolean {
  if (!qualified.startsWith(`${unit}.`)) return false;
  return ctx.persons.findByLoginName(unit, qualified.slice(unit.length + 1))?.code === person.code;
}

/**
 * The token must be valid and the user name must be the token's person. After a password change
 * the app holds a token asked for with the CPF but keeps sending the login name, so either of the
 * person's two names is accepted.
 */
export function authenticate(ctx: AppContext, q: Query): { session: Session; person: StoredPerson } | null {
  const { token, username } = q;
  if (typeof token !== 'string' || typeof username !== 'string' || token === '') return null;
  const session = ctx.tokens.resolve(token);
  if (!session) return null;
  const person = ctx.persons.get(session.personCode);
  if (!person || person.unit !== session.unit) return null;
  if (username !== session.username && !namesPerson(ctx, session.unit, person, username)) return null;
  return { session, person };
}

const URL_KEYS = new Set(['mainImageUrl', 'href']);

/** Our own pictures and pages are stored as paths; the app gets them as full addresses of this server. */
export function absoluteUrls<T>(value: T, base: string): T {
  if (Array.isArray(value)) return value.map((v) => absoluteUrls(v, base)) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      URL_KEYS.has(k) && typeof v === 'string' && v.startsWith('/') && !v.startsWith('//')
        ? base + v
        : absoluteUrls(v, base);
  }
  return out as T;
}

export const baseUrl = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** A person code sent by the app must be the token's own person: nobody reads or changes another's data. */
export function assertOwner(person: StoredPerson, code: unknown): void {
  const sent = typeof code === 'string' ? code.trim() : code;
  if (sent !== person.code && sent !== String(person.code)) throw new Refused(OTHER_PERSON);
}

export interface PatientCall {
  params: Params;
  session: Session;
  person: StoredPerson;
  request: FastifyRequest;
}

export interface CallOptions {
  /** Name of the payload list, sent empty when the call is refused. */
  payload?: string;
  /** Query parameter that must hold the token's own person code. */
  owner?: string;
}

export interface Outcome {
  payload: Record<string, unknown>;
  info?: string[];
}

/** A call of a signed-in patient: version check first, then the token and user name, then the handler. */
export function patientCall(
  ctx: AppContext,
  opts: CallOptions,
  handler: (call: PatientCall) => Outcome,
): RouteHandlerMethod {
  const empty = opts.payload ? { [opts.payload]: [] } : {};
  const refuse = (message: string) => envelope(false, [message], empty);
  return async (request) => {
    const q = request.query as Query;
    const version = versionRefusal(ctx, q);
    if (version) return refuse(version);
    const auth = authenticate(ctx, q);
    if (!auth) return refuse(INVALID_SESSION);
    try {
      const params = new Params(q);
      if (opts.owner) assertOwner(auth.person, params.text(opts.owner));
      const { payload, info = [] } = handler({ params, ...auth, request });
      return envelope(true, [], absoluteUrls(payload, baseUrl(request)), info);
    } catch (e) {
      if (e instanceof Refused) return refuse(e.message);
      throw e;
    }
  };
}
