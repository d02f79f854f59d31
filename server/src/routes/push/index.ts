/*
 * Registers HTTP routes on a Fastify instance that check requests and hand the work to two shared
 * objects: `ctx.push`, which keeps players and messages, and `ctx.hub`, which delivers them. A
 * device first gets an id from the players route, then opens a stream under that id; a
 * notification names such ids and is stored before the hub is asked to deliver. Handlers refuse
 * bad input before they write anything, so a refused request leaves the store without a new or
 * half-changed player or message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MISSED_MESSAGE_TTL_MS } from '../../lib/push-hub.ts';
import { PUSH_LIMITS } from '../../settings.ts';

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand before a
 * caller reads named fields.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * An empty object passes, since `every` holds on an empty list; callers that need a text must test
 * for one themselves.
 */
const stringMap = (v: unknown): v is Record<string, string> =>
  isObject(v) && Object.values(v).every((x) => typeof x === 'string');
const notFound = (reply: FastifyReply, what: string) =>
  reply.status(404).send({ success: false, errors: [`${what} not found`] });
const bad = (reply: FastifyReply, ...errors: string[]) => reply.status(400).send({ errors });

/** First text among the languages the app writes (it uses `ptBr` beside `en`). */
const pick = (texts: Record<string, string> | undefined) =>
  texts ? (texts.ptBr ?? texts.pt ?? texts['pt-BR'] ?? texts.en ?? Object.values(texts)[0] ?? '') : '';

const TAGS_REFUSED = `tags: at most ${PUSH_LIMITS.tagsPerPlayer} per device, keys of 1 to ${PUSH_LIMITS.tagKeyLength} characters, values of up to ${PUSH_LIMITS.tagValueLength}`;

/** Stand-in for the push service: the REST subset the app uses, device registration and a message stream. */
export default async function push(app: FastifyInstance) {
  const ctx = app.ctx;
  // Every route of the stand-in takes bodies no larger than the push service would.
  app.addHook('onRoute', (route) => {
    // Fastify runs this hook for routes registered after it, so it has to stay above the first
    // route. It overwrites a `bodyLimit` that a route sets for itself.
    route.bodyLimit = PUSH_LIMITS.bodyBytes;
  });

  app.post('/api/v1/players', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.app_id !== 'string' || body.app_id === '')
      return bad(reply, 'app_id is required');
    // Numeric text is accepted: "1" becomes 1, while "abc" (NaN) and "1.5" fail the integer test
    // below. An absent type stays null and skips that test.
    const deviceType = body.device_type === undefined ? null : Number(body.device_type);
    if (deviceType !== null && !Number.isInteger(deviceType)) return bad(reply, 'device_type must be a number');
    // The cap on apps holds back only an app id not seen before; a known app can go on adding
    // devices when the cap is reached, up to its own device limit.
    if (!ctx.push.knowsApp(body.app_id) && ctx.push.countApps() >= PUSH_LIMITS.apps)
      return bad(reply, `app_id not known here: this push service keeps at most ${PUSH_LIMITS.apps} apps`);
    if (ctx.push.countPlayers(body.app_id) >= PUSH_LIMITS.playersPerApp)
      return bad(reply, `the app already has ${PUSH_LIMITS.playersPerApp} devices, the most this push service keeps`);
    const id = ctx.push.createPlayer(body.app_id, deviceType, ctx.now());
    return { success: true, id };
  });

  app.put<{ Params: { id: string } }>('/api/v1/players/:id', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return bad(reply, 'body must be a JSON object');
    const player = ctx.push.player(request.params.id);
    // An `app_id` is optional here, but one that differs from the player's gets the same 404 as an
    // unknown id.
    if (!player || (typeof body.app_id === 'string' && body.app_id !== player.appId)) return notFound(reply, 'Player');
    if (body.tags !== undefined && !isObject(body.tags)) return bad(reply, 'tags must be an object');
    if (body.subscribed !== undefined && typeof body.subscribed !== 'boolean')
      return bad(reply, 'subscribed must be true or false');
    // Values are turned into text, so 5 is kept as "5" and true as "true"; null becomes the empty
    // text, which the count below treats as a removal.
    const tags = Object.fromEntries(
      Object.entries((body.tags as Json | undefined) ?? {}).map(([k, v]) => [
        k,
        v === null || v === undefined ? '' : String(v),
      ]),
    );
    // Works out which keys would remain, without touching the player. With tags a and b stored,
    // sending a as "" and c as "1" leaves b and c, so the size is 2. Counting the result rather
    // than the sent keys lets a device at its limit swap one tag for another.
    const kept = new Set(Object.keys(player.tags));
    for (const [k, v] of Object.entries(tags)) {
      if (k === '' || k.length > PUSH_LIMITS.tagKeyLength || v.length > PUSH_LIMITS.tagValueLength)
        return bad(reply, TAGS_REFUSED);
      if (v === '') kept.delete(k);
      else kept.add(k);
    }
    if (kept.size > PUSH_LIMITS.tagsPerPlayer) return bad(reply, TAGS_REFUSED);
    ctx.push.updatePlayer(player.id, { tags, subscribed: body.subscribed as boolean | undefined });
    return { success: true };
  });

  app.get<{ Params: { id: string }; Querystring: { app_id?: string } }>(
    '/api/v1/players/:id',
    async (request, reply) => {
      const player = ctx.push.player(request.params.id);
      if (!player || (request.query.app_id !== undefined && request.query.app_id !== player.appId))
        return notFound(reply, 'Player');
      return { id: player.id, tags: player.tags, subscribed: player.subscribed };
    },
  );

  app.post('/api/v1/notifications', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return bad(reply, 'body must be a JSON object');
    const ids = body.include_player_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'string' && x !== '')) {
      return bad(reply, 'include_player_ids must be a non-empty list of player ids');
    }
    // Counts the list as sent, before duplicates are dropped further down.
    if (ids.length > PUSH_LIMITS.playersPerMessage)
      return bad(reply, `include_player_ids may name at most ${PUSH_LIMITS.playersPerMessage} players`);
    // Measured in UTF-8 bytes of the re-serialized body, so an accented letter weighs more than
    // one and the sender's spacing does not count. The id list is emptied first because it has its
    // own limit above.
    if (Buffer.byteLength(JSON.stringify({ ...body, include_player_ids: [] })) > PUSH_LIMITS.messageBytes)
      return bad(reply, `the message may take at most ${PUSH_LIMITS.messageBytes / 1024} KB besides its player ids`);
    // `{}` gets through `stringMap`, so the `pick` test is what refuses contents without a text.
    if (!stringMap(body.contents) || pick(body.contents) === '')
      return bad(reply, 'contents must hold the message text, e.g. {"en": "..."}');
    if (body.headings !== undefined && !stringMap(body.headings))
      return bad(reply, 'headings must map languages to texts');
    if (body.data !== undefined && body.data !== null && !isObject(body.data))
      return bad(reply, 'data must be an object');
    if (body.payload !== undefined && !isObject(body.payload)) return bad(reply, 'payload must be an object');
    // Without `send_after` the message is due at once. A number is taken as it stands, on the same
    // scale as `ctx.now()`; text goes through `Date.parse`, whose NaN for unreadable dates is
    // caught below.
    let sendAfter = ctx.now();
    if (body.send_after !== undefined && body.send_after !== null) {
      const t =
        typeof body.send_after === 'number'
          ? body.send_after
          : typeof body.send_after === 'string'
            ? Date.parse(body.send_after)
            : Number.NaN;
      if (!Number.isFinite(t)) return bad(reply, 'send_after must be a date');
      sendAfter = t;
    }
    const appId = typeof body.app_id === 'string' ? body.app_id : undefined;
    // The Set keeps a player named twice from being addressed twice. Unknown ids, and those of
    // another app when `app_id` is given, drop out silently; the request fails only if none is
    // left.
    const players = [...new Set(ids as string[])]
      .map((id) => ctx.push.player(id))
      .filter((p) => p !== null && (appId === undefined || p.appId === appId));
    if (players.length === 0) return bad(reply, 'All included players are not subscribed');
    // With no `app_id` sent, the first player found decides which app the message counts against.
    const messageApp = appId ?? players[0]!.appId;
    // Old messages are cleared only when the app is at its cap, and the count is then taken again:
    // the request is refused only if that clearing made no room.
    if (ctx.push.countMessages(messageApp) >= PUSH_LIMITS.messagesPerApp)
      ctx.push.dropFinished(messageApp, ctx.now() - MISSED_MESSAGE_TTL_MS);
    if (ctx.push.countMessages(messageApp) >= PUSH_LIMITS.messagesPerApp)
      return bad(reply, `the app already has ${PUSH_LIMITS.messagesPerApp} messages, the most this push service keeps`);
    const payload = body.payload as Json | undefined;
    // `||` makes an empty heading fall back to `payload.title`, and then to no title. Unsubscribed
    // players stay in `playerIds`.
    const id = ctx.push.createMessage({
      appId: messageApp,
      playerIds: players.map((p) => p!.id),
      title:
        pick(body.headings as Record<string, string> | undefined) ||
        (typeof payload?.title === 'string' ? payload.title : ''),
      body: pick(body.contents),
      additionalData: (body.data as Json | null | undefined) ?? {},
      request: body,
      sendAfter,
      createdAt: ctx.now(),
    });
    // Must follow `createMessage`, so that a message already due is in the store when the hub
    // looks.
    ctx.hub.deliverDue();
    // Counts subscribed players only, so it can be 0 for a message that was accepted.
    return { id, recipients: players.filter((p) => p!.subscribed).length };
  });

  // What a relay reads before it withdraws a message for someone: whose it is, from its data.
  app.get<{ Params: { id: string }; Querystring: { app_id?: string } }>(
    '/api/v1/notifications/:id',
    async (request, reply) => {
      if (typeof request.query.app_id !== 'string' || request.query.app_id === '')
        return bad(reply, 'app_id is required');
      const m = ctx.push.message(request.params.id);
      if (!m || m.appId !== request.query.app_id) return notFound(reply, 'Notification');
      // Texts come back under `en` whatever language they were sent in, as only the picked one is
      // stored. The time is given in whole seconds: 1999 ms becomes 1.
      return {
        id: m.id,
        app_id: m.appId,
        include_player_ids: m.playerIds,
        headings: { en: m.title },
        contents: { en: m.body },
        data: m.additionalData,
        send_after: Math.floor(m.sendAfter / 1000),
        canceled: m.deletedAt !== null,
      };
    },
  );

  app.delete<{ Params: { id: string }; Querystring: { app_id?: string } }>(
    '/api/v1/notifications/:id',
    async (request, reply) => {
      const m = ctx.push.message(request.params.id);
      if (typeof request.query.app_id !== 'string' || request.query.app_id === '')
        return bad(reply, 'app_id is required');
      if (!m || m.appId !== request.query.app_id) return notFound(reply, 'Notification');
      // Marked before the hub reschedules, so the new schedule can take the withdrawal into
      // account.
      ctx.push.markDeleted(m.id, ctx.now());
      ctx.hub.schedule();
      return { success: true };
    },
  );

  app.post<{ Params: { id: string } }>('/api/v1/notifications/:id/opened', async (request, reply) => {
    const m = ctx.push.message(request.params.id);
    const body = request.body;
    if (!m) return notFound(reply, 'Notification');
    // The opening is accepted only from a player in the message's stored list, but it is recorded
    // for the message as a whole, not per player.
    if (!isObject(body) || typeof body.player_id !== 'string' || !m.playerIds.includes(body.player_id))
      return bad(reply, 'player_id must be a player the message was sent to');
    ctx.push.markOpened(m.id, ctx.now());
    return { success: true };
  });

  app.get<{ Params: { playerId: string } }>('/stream/:playerId', async (request, reply) => {
    if (!ctx.push.player(request.params.playerId)) return notFound(reply, 'Player');
    // Headers set so far are copied out because Fastify no longer sends them once the reply is
    // hijacked; the hub gets them along with the raw response.
    const headers = Object.fromEntries(Object.entries(reply.getHeaders()).map(([k, v]) => [k, String(v)]));
    // From here Fastify sends nothing itself, so the 404 for an unknown player has to come
    // earlier.
    reply.hijack();
    ctx.hub.attach(request.params.playerId, reply.raw, headers);
  });
}
