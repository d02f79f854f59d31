import type { FastifyInstance } from 'fastify';
import { OTHER_PERSON, patientCall, Refused } from './call.ts';

export default async function account(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/account/search',
    patientCall(ctx, { payload: 'account' }, ({ params, person }) => {
      if (params.int('prsCode') !== person.code) throw new Refused(OTHER_PERSON, 403);
      const onlyOpen = params.flag('onlyOpenSurvey') ?? false;
      return { payload: { account: ctx.packages.accounts(person.code, onlyOpen) } };
    }),
  );
}
