import type { FastifyInstance } from 'fastify';
import { isMd5Hex, randomToken, safeEqual } from '../../lib/hash.ts';
import { LIMITS } from '../../settings.ts';
import { envelope } from './call.ts';
import { addressKey, limiter, subjectKey, tooMany } from './limits.ts';

export const WRONG_CREDENTIALS = 'Usuário ou senha incorretos.';
export const TOO_MANY_LOGINS = 'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.';

export default async function appcontroller(app: FastifyInstance) {
  const ctx = app.ctx;

  // Wrong credentials still get a token, one that grants nothing: the app learns the outcome from
  // the person search that follows, and nobody learns which half of the credentials was wrong.
  // Only wrong passwords count: guessing stops, signing in does not. They count per person (its
  // login name and CPF together) and per address; a person's limit holds against the addresses
  // that failed for that person, so a stranger's guessing never locks the patient out.
  const perPerson = limiter(app, 'login-person', LIMITS.wrongLoginsPerUser);
  const perPersonAndAddress = limiter(app, 'login-person-address', LIMITS.wrongLoginsPerUser);
  const perAddress = limiter(app, 'login-address', LIMITS.wrongLoginsPerAddress);

  app.post('/appcontroller/generate-token', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const refused = (message: string) => envelope(false, [message], { token: randomToken() });
    const fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
    const who = subjectKey(ctx, fields.schema, fields.username);
    const from = `${who}@${addressKey(request)}`;
    const wait =
      (await perAddress.spent(request, addressKey(request))) ??
      ((await perPersonAndAddress.used(request, from)) > 0 ? await perPerson.spent(request, who) : null);
    if (wait !== null) return tooMany(reply, wait).send(refused(TOO_MANY_LOGINS));
    const wrong = async () => {
      // Every limit counts the attempt. A name that a full store cannot keep is left to its
      // address's limit; an address that cannot be kept is refused, never left uncounted.
      const over = await perAddress.count(request, addressKey(request));
      await perPerson.count(request, who);
      await perPersonAndAddress.count(request, from);
      if (over !== null) return tooMany(reply, over).send(refused(TOO_MANY_LOGINS));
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
