/*
 * Serves the account list of the signed-in patient, whose code must match `prsCode`; leaving out
 * `onlyOpenSurvey` equals sending false.
 */
import type { FastifyInstance } from 'fastify';
import { patientCall } from './call.ts';

export default async function account(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/account/search',
    patientCall(ctx, { payload: 'account', owner: 'prsCode' }, ({ params, person }) => {
      const onlyOpen = params.flag('onlyOpenSurvey') ?? false;
      return { payload: { account: ctx.packages.accounts(person.code, onlyOpen) } };
    }),
  );
}
