/*
 * Gathers the route groups on one Fastify instance and gives them a shared answer for unknown
 * paths. Each group adds its own paths and reads the shared context from the instance it is
 * handed.
 */
import type { FastifyInstance } from 'fastify';
import account from './account.ts';
import appcontroller from './appcontroller.ts';
import { envelope } from './call.ts';
import invoiceaccount from './invoiceaccount.ts';
import notification from './notification.ts';
import person from './person.ts';
import personTimetable from './person-timetable.ts';
import recoverPassword from './recover-password.ts';
import surveyinstance from './surveyinstance.ts';
import systemparameter from './systemparameter.ts';

/** The clinic system's REST interface, mounted under /app/restapi. */
export default async function restapi(app: FastifyInstance) {
  await app.register(appcontroller);
  await app.register(person);
  await app.register(recoverPassword);
  await app.register(account);
  await app.register(surveyinstance);
  await app.register(systemparameter);
  await app.register(personTimetable);
  await app.register(invoiceaccount);
  await app.register(notification);

  // Unknown paths get the usual envelope but with HTTP 404, whereas a refused patient call is
  // answered with 200.
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(envelope(false, ['Serviço não encontrado.'])));
}
