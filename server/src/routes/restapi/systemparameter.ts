/*
 * Answers a signed-in patient with the parameters published for the session's own unit; the
 * handler reads no request parameter.
 */
import type { FastifyInstance } from 'fastify';
import { patientCall } from './call.ts';

export default async function systemparameter(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/systemparameter/search',
    patientCall(ctx, { payload: 'systemparameter' }, ({ session }) => ({
      payload: { systemparameter: ctx.units.publishedParameters(session.unit) },
    })),
  );
}
