import type { FastifyInstance } from 'fastify';
import { isMd5Hex, randomToken, safeEqual } from '../../lib/hash.ts';
import { envelope } from './call.ts';

export const WRONG_CREDENTIALS = 'Usuário ou senha incorretos.';

export default async function appcontroller(app: FastifyInstance) {
  const ctx = app.ctx;

  // Wrong credentials still get a token, one that grants nothing: the app learns the outcome from
  // the person search that follows, and nobody learns which half of the credentials was wrong.
  app.post('/appcontroller/generate-token', async (request) => {
    const body = request.body as Record<string, unknown> | null;
    const refused = (message: string) => envelope(false, [message], { token: randomToken() });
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
    if (!ctx.units.exists(schema)) return refused(WRONG_CREDENTIALS);
    const person = ctx.persons.findByLoginName(schema, username);
    if (!person?.password || !isMd5Hex(password) || !safeEqual(person.password.toLowerCase(), password.toLowerCase())) {
      return refused(WRONG_CREDENTIALS);
    }
    const token = ctx.tokens.issue({ unit: schema, username: `${schema}.${username}`, personCode: person.code });
    return envelope(true, [], { token });
  });
}
