import type { FastifyInstance } from 'fastify';
import { RECOVERY_LINK_LIFETIME_MS } from '../../repositories/outbox.ts';
import { safeEqual } from '../../lib/hash.ts';
import type { StoredPerson } from '../../repositories/persons.ts';
import { LIMITS } from '../../settings.ts';
import { baseUrl, envelope, type Query } from './call.ts';
import { addressKey, limiter, subjectKey, tooMany } from './limits.ts';

export const RECOVERY_SENT = 'As informações sobre seu novo acesso foram enviadas para seu email.';
export const TOO_MANY_RECOVERIES = 'Muitos pedidos de recuperação de senha. Aguarde alguns minutos e tente novamente.';

function recoveryMail(person: StoredPerson, unit: string, to: string, now: number, link: string) {
  const who = [
    person.record.login && `usuário ${person.record.login}`,
    person.record.cpfCnpj && `CPF ${person.record.cpfCnpj}`,
  ]
    .filter(Boolean)
    .join(' ou ');
  return {
    createdAt: now,
    unit,
    personCode: person.code,
    to,
    subject: 'Quessaral: seu novo acesso',
    body: [
      `Olá, ${person.record.name ?? ''}!`,
      '',
      `Recebemos um pedido para redefinir a senha do seu acesso ao app da Quessaral (${who}).`,
      `Para criar uma nova senha, abra o endereço abaixo em até ${RECOVERY_LINK_LIFETIME_MS / 3_600_000} horas:`,
      link,
      '',
      'Se você não fez este pedido, ignore esta mensagem: sua senha atual continua valendo.',
      '',
      'Equipe Quessaral',
    ].join('\n'),
  };
}

/** The unit of a recovery request, from its service user "<unit>.job". */
const unitOf = (username: unknown) =>
  typeof username === 'string' ? /^([a-z0-9_-]+)\.job$/.exec(username)?.[1] : undefined;

export default async function recoverPassword(app: FastifyInstance) {
  const ctx = app.ctx;

  // Called before anyone is signed in: the fixed service token and the unit's service user
  // stand in for a patient's credentials. No version is sent with it.
  // Every request counts, known user or not: each one may send an e-mail. A person's login name
  // and CPF share one count.
  const perPerson = limiter(app, 'recovery-person', LIMITS.recoveriesPerUser);
  const perAddress = limiter(app, 'recovery-address', LIMITS.recoveriesPerAddress);

  app.get('/person/recover-password', async (request, reply) => {
    const { token, username, login } = request.query as Query;
    const unit = unitOf(username);
    const name =
      typeof login === 'string' && unit && login.startsWith(`${unit}.`) ? login.slice(unit.length + 1) : login;
    const wait =
      (await perPerson.count(request, subjectKey(ctx, unit, name))) ??
      (await perAddress.count(request, addressKey(request)));
    if (wait !== null) return tooMany(reply, wait).send(envelope(false, [TOO_MANY_RECOVERIES]));
    const denied = envelope(false, ['Acesso negado.']);
    if (typeof token !== 'string' || !safeEqual(token, ctx.settings.serviceToken)) return denied;
    if (!unit || !ctx.units.exists(unit)) return denied;
    // Known or not, with or without an e-mail address, the answer is the same: it must not tell
    // anyone which user names exist.
    const sent = envelope(true, [], {}, [RECOVERY_SENT]);
    if (typeof login !== 'string' || login.trim() === '') return envelope(false, ['Informe o usuário.']);
    if (!login.startsWith(`${unit}.`)) return sent;
    const person = ctx.persons.findByLoginName(unit, login.slice(unit.length + 1));
    const email = person?.record.email?.trim();
    if (!person || !email) return sent;

    // A mail that cannot be recorded (a full disk) is the operator's to see; the answer stays the
    // one every other request gets, or it would tell that this user exists.
    try {
      ctx.packages.transaction(() => {
        const now = ctx.now();
        const code = ctx.outbox.issueRecoveryCode(person.code, now);
        ctx.outbox.record(recoveryMail(person, unit, email, now, `${baseUrl(request)}/recuperar-senha/${code}`));
      });
    } catch (e) {
      console.error(`[back-office] recovery e-mail not recorded: ${e instanceof Error ? e.message : String(e)}`);
    }
    return sent;
  });
}
