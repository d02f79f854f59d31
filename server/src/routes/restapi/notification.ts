/*
 * Lists the notices of the patient's clinic unit. No owner parameter is set, because the search
 * goes by the session's unit and not by a person; type, ordering and list size are checked before
 * the store is asked.
 */
import type { FastifyInstance } from 'fastify';
import { NOTICE_TYPE_PUBLIC } from '../../dto.ts';
import { noticeOrdering } from '../../repositories/notices.ts';
import { patientCall, Refused } from './call.ts';

const DEFAULT_MAX = 10;
const LIMIT_MAX = 100;

export default async function notification(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/notification/search',
    patientCall(ctx, { payload: 'notification' }, ({ params, session }) => {
      const typeCode = params.int('typeCode');
      const orderText = params.optionalText('orderByStatment') ?? 'not_creationdate DESC';
      const ordering = noticeOrdering(orderText);
      if (!ordering) throw new Refused('Parâmetro inválido: orderByStatment.');
      const max = params.optionalText('maxResults') === undefined ? DEFAULT_MAX : params.int('maxResults');
      // Sizes outside 1 to 100 are refused, not clamped. Leaving the parameter out gives 10, but
      // sending it blank is refused by `int`.
      if (max < 1 || max > LIMIT_MAX) throw new Refused('Parâmetro inválido: maxResults.');
      // Patients only ever see public notices; other types are internal to the clinic.
      if (typeCode !== NOTICE_TYPE_PUBLIC) return { payload: { notification: [] } };
      return { payload: { notification: ctx.notices.search(session.unit, typeCode, ordering, max, ctx.now()) } };
    }),
  );
}
