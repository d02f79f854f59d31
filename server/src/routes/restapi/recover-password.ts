import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RECOVERY_LINK_LIFETIME_MS } from '../../repositories/outbox.ts';
import { safeEqual } from '../../lib/hash.ts';
import { LIMITS } from '../../settings.ts';
import { baseUrl, envelope, type Query } from './call.ts';
import { addressKey, firstSpent, limiter, tooMany } from './limits.ts';

export const RECOVERY_SENT = 'As informações sobre seu novo acesso foram enviadas para seu email.';
export const TOO_MANY_RECOVERIES = 'Muitos pedidos de recuperação de senha. Aguarde alguns minutos e tente novamente.';

const loginKey = (request: FastifyRequest) => {
  const login = (request.query as Query).login;
  return typeof login === 'string' ? login.trim().toLowerCase().slice(0, 200) : '';
};

export default async function recoverPassword(app: FastifyInstance) {
  const ctx = app.ctx;

  // Called before anyone is signed in: the fixed service token and the unit's service user
  // stand in for a patient's credentials. No version is sent with it.
  // Every request counts, known user or not: each one may send an e-mail.
  const recoveries = [
    limiter(app, 'recovery-user', loginKey, LIMITS.recoveriesPerUser),
    limiter(app, 'recovery-address', addressKey, LIMITS.recoveriesPerAddress),
  ];

  app.get('/person/recover-password', async (request, reply) => {
    const { token, username, login } = request.query as Query;
    const wait = await firstSpent(request, recoveries, true);
    if (wait !== null) return tooMany(reply, wait).send(envelope(false, [TOO_MANY_RECOVERIES]));
    const denied = envelope(false, ['Acesso negado.']);
    if (typeof token !== 'string' || !safeEqual(token, ctx.settings.serviceToken)) return denied;
    const unit = typeof username === 'string' ? /^([a-z0-9_-]+)\.job$/.exec(username)?.[1] : undefined;
    if (!unit || !ctx.units.exists(unit)) return denied;
    // Known or not, with or without an e-mail address, the answer is the same: it must not tell
    // anyone which user names exist.
    const sent = envelope(true, [], {}, [RECOVERY_SENT]);
    if (typeof login !== 'string' || login.trim() === '') return envelope(false, ['Informe o usuário.']);
    if (!login.startsWith(`${unit}.`)) return sent;
    const person = ctx.persons.findByLoginName(unit, login.slice(unit.length + 1));
    const email = person?.record.email?.trim();
    if (!person || !email) return sent;

    const now = ctx.now();
    const code = ctx.outbox.issueRecoveryCode(person.code, now);
    const who = [
      person.record.login && `usuário ${person.record.login}`,
      person.record.cpfCnpj && `CPF ${person.record.cpfCnpj}`,
    ]
      .filter(Boolean)
      .join(' ou ');
    ctx.outbox.record({
      createdAt: now,
      unit,
      personCode: person.code,
      to: email,
      subject: 'Quessaral: seu novo acesso',
      body: [
        `Olá, ${person.record.name ?? ''}!`,
        '',
        `Recebemos um pedido para redefinir a senha do seu acesso ao app da Quessaral (${who}).`,
        `Para criar uma nova senha, abra o endereço abaixo em até ${RECOVERY_LINK_LIFETIME_MS / 3_600_000} horas:`,
        `${baseUrl(request)}/recuperar-senha/${code}`,
        '',
        'Se você não fez este pedido, ignore esta mensagem: sua senha atual continua valendo.',
        '',
        'Equipe Quessaral',
      ].join('\n'),
    });
    return sent;
  });
}
