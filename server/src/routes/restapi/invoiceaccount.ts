/*
 * Lists a patient's invoices for a span of sale days. `patientCall` settles version, session and
 * ownership first; the handler then checks the sale type and both days before it queries, and a
 * bad value becomes a refusal through `Refused`.
 */
import type { FastifyInstance } from 'fastify';
import { addDays, compareDays, parseCompactDay, wallClockToEpoch } from '../../lib/clock.ts';
import { patientCall, Refused } from './call.ts';

/** The patient is always the guest of the sale; other roles are not served to the app. */
const SALE_TYPES = new Set(['GUEST']);

export default async function invoiceaccount(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/invoiceaccount/search',
    patientCall(ctx, { payload: 'invoiceaccount', owner: 'personCodeRespOrPayerOrGuest' }, ({ params, person }) => {
      const saleType = params.optionalText('personCodeSaleType') ?? 'GUEST';
      if (!SALE_TYPES.has(saleType)) throw new Refused('Parâmetro inválido: personCodeSaleType.');
      const first = parseCompactDay(params.text('saleDateBeginInterval'));
      if (!first) throw new Refused('Parâmetro inválido: saleDateBeginInterval.');
      const last = parseCompactDay(params.text('saleDateEndInterval'));
      if (!last) throw new Refused('Parâmetro inválido: saleDateEndInterval.');
      // Equal days pass, so a single day can be asked for: 5 March to 5 March runs up to one
      // millisecond before 6 March starts.
      if (compareDays(first, last) > 0) throw new Refused('A data inicial deve ser anterior à data final.');
      // Both days count whole, on the clinic's calendar.
      const invoices = ctx.packages.invoices(
        person.code,
        wallClockToEpoch(first),
        wallClockToEpoch(addDays(last, 1)) - 1,
      );
      return { payload: { invoiceaccount: invoices } };
    }),
  );
}
