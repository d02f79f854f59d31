/*
 * Registers HTTP routes that steer and inspect the running server through the shared app.ctx. Some
 * change its behaviour, such as the minimum version, expired tokens or calls left hanging; others
 * send a test push or show what has been collected. Request bodies are typed as unknown and
 * checked by hand before anything is changed, with status 400 for bad input. Times are stored as
 * milliseconds and leave as ISO text.
 */
import type { FastifyInstance } from 'fastify';
import { pushStatus } from '../../repositories/push.ts';
import { compareVersions } from '../restapi/call.ts';

/**
 * Null passes through, so an event that has not happened shows as null and not as the year 1970.
 */
const iso = (t: number | null) => (t === null ? null : new Date(t).toISOString());

/** Control routes for tests and demos; registered only when the development flag is on. */
export default async function dev(app: FastifyInstance) {
  const ctx = app.ctx;

  app.post('/reset', async () => {
    ctx.reset();
    return { success: true };
  });

  app.post<{ Body: { version?: unknown } | null }>('/min-version', async (request, reply) => {
    const version = request.body?.version;
    // compareVersions serves here as a format check: a null result means the text could not be
    // read as a version. The '0' is merely something to compare with.
    if (typeof version !== 'string' || compareVersions(version, '0') === null)
      return reply.status(400).send({ error: 'version must look like 9.1.0' });
    ctx.settings.minVersion = version.trim();
    return { success: true, minVersion: ctx.settings.minVersion };
  });

  // A patient's tokens expire now, as after 30 days: the app's next call meets an expired session.
  app.post<{ Body: { login?: unknown; schema?: unknown } | null }>('/expire-tokens', async (request, reply) => {
    const { login, schema } = request.body ?? {};
    if (typeof login !== 'string' || login.trim() === '' || (schema !== undefined && typeof schema !== 'string'))
      return reply.status(400).send({ error: 'login (a user name or a CPF) is required; schema is optional' });
    // Without a schema every unit is searched, in the order of their names, and the first match is
    // taken. The same login in a later unit is left alone.
    const units = schema === undefined ? ctx.units.all() : [schema];
    const person = units.map((u) => ctx.persons.findByLoginName(u, login.trim())).find((p) => p !== null);
    if (!person) return reply.status(404).send({ error: 'no such patient' });
    // `expired` counts tokens that were still valid, so a second call straight away reports 0.
    return { success: true, personCode: person.code, expired: ctx.tokens.expireAll(person.code) };
  });

  // Calls of a REST path are taken and never answered, for the app's time-outs.
  app.post<{ Body: { path?: unknown; times?: unknown } | null }>('/hang', async (request, reply) => {
    const { path, times } = request.body ?? {};
    // Reduces the accepted spellings to one key: '/app/restapi/surveyinstance/search' and
    // 'surveyinstance/search' both give the latter. Anything but a string becomes empty and fails
    // the pattern below.
    const key = typeof path === 'string' ? path.trim().replace(/^\/?(app\/restapi\/)?/, '') : '';
    // Number.isInteger is false for text, so "3" is refused where 3 is accepted.
    if (!/^[a-z-]+\/[a-z-]+$/.test(key) || (times !== undefined && !(Number.isInteger(times) && Number(times) > 0)))
      return reply.status(400).send({ error: 'path like "surveyinstance/search" is required; times a whole number' });
    // Null records that no number of times was given. Naming the same path again replaces its
    // earlier entry.
    ctx.hanging.set(key, (times as number | undefined) ?? null);
    return { success: true, hanging: Object.fromEntries(ctx.hanging) };
  });

  app.delete('/hang', async () => {
    // Counted before the release, since the release may empty the collection.
    const held = ctx.held.size;
    ctx.releaseHeld();
    return { success: true, released: held };
  });

  app.get('/outbox', async () => ctx.outbox.list().map((m) => ({ ...m, createdAt: iso(m.createdAt) })));

  app.get('/pushes', async () =>
    ctx.push.messages().map((m) => ({
      id: m.id,
      appId: m.appId,
      playerIds: m.playerIds,
      title: m.title,
      body: m.body,
      additionalData: m.additionalData,
      sendAfter: iso(m.sendAfter),
      status: pushStatus(m),
      createdAt: iso(m.createdAt),
      deliveredAt: iso(m.deliveredAt),
      openedAt: iso(m.openedAt),
      deletedAt: iso(m.deletedAt),
      request: m.request,
    })),
  );

  app.post<{ Body: { schema?: unknown; title?: unknown; body?: unknown } | null }>(
    '/push/promo',
    async (request, reply) => {
      const { schema, title, body } = request.body ?? {};
      // The title may be empty, but the body may not.
      if (typeof schema !== 'string' || typeof title !== 'string' || typeof body !== 'string' || body === '') {
        return reply.status(400).send({ error: 'schema, title and body are required' });
      }
      // Includes unsubscribed players: they are stored as recipients of the message, though not
      // counted in the answer.
      const players = ctx.push.playersTagged('schema', schema);
      // The app id is taken from the first tagged player, with a fixed one when there is none. A
      // message without recipients is still stored and shows up under /pushes.
      const id = ctx.push.createMessage({
        appId: players[0]?.appId ?? 'orvanta-dev',
        playerIds: players.map((p) => p.id),
        title,
        body,
        additionalData: { promo: true },
        request: {
          headings: { en: title, ptBr: title },
          contents: { en: body, ptBr: body },
          data: { promo: true },
          filters: [{ field: 'tag', key: 'schema', value: schema }],
        },
        sendAfter: ctx.now(),
        createdAt: ctx.now(),
      });
      // The send time is the present moment, so the message is already due and goes out before the
      // answer is sent.
      ctx.hub.deliverDue();
      return { id, recipients: players.filter((p) => p.subscribed).length };
    },
  );

  // The message is loaded first so that an unknown id gives 404; markOpened alone would pass over
  // it silently. The hub receives the copy read before the opening time was set.
  app.post<{ Params: { id: string } }>('/push/open/:id', async (request, reply) => {
    const m = ctx.push.message(request.params.id);
    if (!m) return reply.status(404).send({ error: 'Notification not found' });
    ctx.push.markOpened(m.id, ctx.now());
    return { success: true, listeners: ctx.hub.opened(m) };
  });

  app.get('/beacons', async () => ctx.beacons.map((b) => ({ via: b.via, at: iso(b.at) })));

  // The spread keeps the other fields of the report, and receivedAt is then replaced by its ISO
  // form.
  app.get('/reports', async () => ctx.reports.list().map((r) => ({ ...r, receivedAt: iso(r.receivedAt) })));

  app.delete('/reports', async () => ({ success: true, deleted: ctx.reports.clear() }));
}
