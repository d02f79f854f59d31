import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isMd5Hex, randomToken, safeEqual } from '../../lib/hash.ts';
import { LIMITS } from '../../settings.ts';
import { envelope } from './call.ts';
import { addressKey, firstSpent, limiter, tooMany } from './limits.ts';

export const WRONG_CREDENTIALS = 'Usuário ou senha incorretos.';
export const TOO_MANY_LOGINS = 'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.';

/** The unit and user name of a token request, as one key whatever the case and the blanks. */
const userKey = (request: FastifyRequest) => {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase().slice(0, 200) : '');
  return `${text(body.schema)}.${text(body.username)}`;
};

export default async function appcontroller(app: FastifyInstance) {
  const ctx = app.ctx;

  // Wrong credentials still get a token, one that grants nothing: the app learns the outcome from
  // the person search that follows, and nobody learns which half of the credentials was wrong.
  // Only wrong passwords count, per user name and per address: guessing stops, signing in does not.
  const wrongLogins = [
    limiter(app, 'login-user', userKey, LIMITS.wrongLoginsPerUser),
    limiter(app, 'login-address', addressKey, LIMITS.wrongLoginsPerAddress),
  ];

  app.post('/appcontroller/generate-token', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const refused = (message: string) => envelope(false, [message], { token: randomToken() });
    const wait = await firstSpent(request, wrongLogins, false);
    if (wait !== null) return tooMany(reply, wait).send(refused(TOO_MANY_LOGINS));
    const wrong = async () => {
      await firstSpent(request, wrongLogins, true);
      return refused(WRONG_CREDENTIALS);
    };
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return refused('Requisição inválida.');
    const { schema, username, password } = body;
    if (
      typeof schema !== 'string' ||
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      username.trim() === ''
    ) {
      return refused('Informe unidade, usuário e senha.');
    }
    if (!ctx.units.exists(schema)) return wrong();
    const person = ctx.persons.findByLoginName(schema, username);
    if (!person?.password || !isMd5Hex(password) || !safeEqual(person.password.toLowerCase(), password.toLowerCase())) {
      return wrong();
    }
    const token = ctx.tokens.issue({ unit: schema, username: `${schema}.${username}`, personCode: person.code });
    return envelope(true, [], { token });
  });
}
