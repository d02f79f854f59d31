import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';

export interface Limiter {
  /** Whether the key has used up its attempts, without counting this one: the seconds to wait, else null. */
  spent(request: FastifyRequest, key: string): Promise<number | null>;
  /** Counts an attempt; the seconds to wait when it went over the limit, else null. */
  count(request: FastifyRequest, key: string): Promise<number | null>;
  /** Attempts counted for the key in the current window. */
  used(request: FastifyRequest, key: string): Promise<number>;
}

/** A limit on attempts per key (a person, an address) through the app's rate limiter. */
export function limiter(app: FastifyInstance, name: string, limit: { max: number; windowMs: number }): Limiter {
  // The limiter asks for the key of a request; each call says which one it counts.
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit({
    keyGenerator: (request) => `${name}:${keys.get(request)}`,
    max: limit.max,
    timeWindow: limit.windowMs,
  });
  const run = (request: FastifyRequest, key: string, increment: boolean) => {
    keys.set(request, key);
    return check(request, { increment });
  };
  return {
    async spent(request, key) {
      const r = await run(request, key, false);
      return !r.isAllowed && r.remaining === 0 ? Math.max(1, r.ttlInSeconds) : null;
    },
    async count(request, key) {
      const r = await run(request, key, true);
      return !r.isAllowed && r.isExceeded ? Math.max(1, r.ttlInSeconds) : null;
    },
    async used(request, key) {
      const r = await run(request, key, false);
      return r.isAllowed ? 0 : r.max - r.remaining;
    },
  };
}

/**
 * Whom an attempt is about: the person when the unit and the login name or CPF name one, so that
 * both names share one count; otherwise the name as typed, whatever its case and blanks.
 */
export function subjectKey(ctx: AppContext, unit: unknown, name: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 200) : '');
  const [u, n] = [text(unit), text(name)];
  if (u !== '' && n !== '' && ctx.units.exists(u)) {
    const person = ctx.persons.findByLoginName(u, n) ?? ctx.persons.findByLoginName(u, n.toLowerCase());
    if (person) return `person:${person.code}`;
  }
  return `name:${u.toLowerCase()}.${n.toLowerCase()}`;
}

export const tooMany = (reply: FastifyReply, seconds: number) =>
  reply.status(429).header('retry-after', String(seconds));

export const addressKey = (request: FastifyRequest) => request.ip;
