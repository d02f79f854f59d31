import type { FastifyInstance } from 'fastify';
import { SurveyCode } from '../../dto.ts';
import { HOUR } from '../../lib/clock.ts';
import { patientCall, Refused } from './call.ts';

export const CANCEL_NOTICE_MS = 12 * HOUR;
const MAX_BATCH = 50;

export function distinctCodes(codes: number[], name: string): number[] {
  if (codes.length > MAX_BATCH) throw new Refused(`Parâmetro inválido: ${name} (no máximo ${MAX_BATCH}).`);
  if (new Set(codes).size !== codes.length) throw new Refused(`Parâmetro inválido: ${name} repetido.`);
  return codes;
}

export default async function surveyinstance(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/surveyinstance/search',
    patientCall(ctx, { payload: 'surveyinstance', owner: 'prsCode' }, ({ params, person }) => {
      const future = params.flag('isFutureSchedule') ?? false;
      const scheduledOnly = params.flag('scheduledSurveyInstance') ?? false;
      // A session under way still counts as coming: the patient may be in the clinic right now.
      const sessions = ctx.packages.timedSessions(person.code, {
        endingAfter: future ? ctx.now() : null,
        scheduledOnly,
      });
      return { payload: { surveyinstance: sessions } };
    }),
  );

  // Refusals are envelopes with `success` false, which the app shows as failures with their text.
  // The app sends the professional's code as prsCode, so it is read but not compared.
  app.get(
    '/surveyinstance/cancel-batch',
    patientCall(ctx, {}, ({ params, person }) => {
      params.int('prsCode');
      const codes = distinctCodes(params.intList('sesCodes'), 'sesCodes');
      const now = ctx.now();
      const cancelled = ctx.packages.transaction(() => {
        const sessions = ctx.packages.sessionsForBooking(codes);
        const chosen = codes.flatMap((code) => {
          const s = sessions.get(code);
          if (!s || s.personCode !== person.code) throw new Refused(`Sessão não encontrada: ${code}.`);
          // Asked again, as when the first answer was lost: what is cancelled already is done.
          if (s.status === SurveyCode.Canceled) return [];
          if (s.status !== SurveyCode.Scheduled || s.beginDate === null)
            throw new Refused('Uma das sessões escolhidas não está agendada.');
          if (s.beginDate - now <= CANCEL_NOTICE_MS)
            throw new Refused('Os agendamentos só podem ser cancelados com 12h de antecedência.');
          return [s];
        });
        ctx.packages.cancel(chosen);
        return chosen.length;
      });
      const info =
        cancelled === 0
          ? 'Os agendamentos já estavam cancelados.'
          : codes.length > 1
            ? 'Agendamentos cancelados com sucesso.'
            : 'Agendamento cancelado com sucesso.';
      return { payload: {}, info: [info] };
    }),
  );
}
