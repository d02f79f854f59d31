import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Limiter {
  /** Whether the key has used up its attempts, without counting this one. */
  spent(request: FastifyRequest): Promise<number | null>;
  /** Counts an attempt; the seconds to wait when it went over the limit, else null. */
  count(request: FastifyRequest): Promise<number | null>;
}

/** A limit on attempts per key (a user name, an address) through the app's rate limiter. */
export function limiter(
  app: FastifyInstance,
  name: string,
  key: (request: FastifyRequest) => string,
  limit: { max: number; windowMs: number },
): Limiter {
  const check = app.createRateLimit({
    keyGenerator: (request) => `${name}:${key(request)}`,
    max: limit.max,
    timeWindow: limit.windowMs,
  });
  return {
    async spent(request) {
      const r = await check(request, { increment: false });
      return !r.isAllowed && r.remaining === 0 ? Math.max(1, r.ttlInSeconds) : null;
    },
    async count(request) {
      const r = await check(request);
      return !r.isAllowed && r.isExceeded ? Math.max(1, r.ttlInSeconds) : null;
    },
  };
}

/**
 * The first limit that holds, in seconds to wait. The store answers at once, so no other request
 * runs between a check and the count that follows it.
 */
export async function firstSpent(request: FastifyRequest, limits: Limiter[], counting: boolean) {
  let wait: number | null = null;
  // Every limit counts the attempt, also after one of them refused it.
  for (const l of limits) wait = (await (counting ? l.count(request) : l.spent(request))) ?? wait;
  return wait;
}

export const tooMany = (reply: FastifyReply, seconds: number) =>
  reply.status(429).header('retry-after', String(seconds));

export const addressKey = (request: FastifyRequest) => request.ip;
