/*
 * Exercises the push service from device registration to delivery, including its limits and its
 * shutdown. Tests register players over HTTP, send them messages, and watch the outcome in the
 * development list of pushes, through the message routes, or on an event stream. Most requests are
 * injected, but a stream needs the app listening on a real port, since it is read with fetch.
 * Delivery depends on the app's clock: tests move it forward and ask the hub to deliver what is
 * due instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PUSH_LIMITS } from '../src/settings.ts';
import { build } from './helpers.ts';

const APP_ID = '3f1c2a9e-5b7d-4e21-9c0a-7d6e5f4a3b21';

/**
 * Registers a device and answers the id the server gave it. Tags go in a second request, so a
 * player created without them starts with none. The tag request's status is not checked here;
 * tests that depend on tags notice a failure later, through who receives a message.
 */
async function player(app: FastifyInstance, tags?: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/push/api/v1/players',
    payload: { app_id: APP_ID, device_type: 5 },
  });
  const { id } = res.json() as { id: string };
  if (tags) await app.inject({ method: 'PUT', url: `/push/api/v1/players/${id}`, payload: { app_id: APP_ID, tags } });
  return id;
}

/**
 * A message body with many more fields than the server gives back. It names no app_id, yet its
 * messages are later found under APP_ID, so the app follows from the players. An undefined
 * sendAfter disappears when the body is turned into JSON, which means sending at once.
 */
const reminder = (ids: string[], sendAfter: string | undefined) => ({
  isAppInFocus: true,
  include_player_ids: ids,
  shown: true,
  displayType: 2,
  contents: { en: '🗓 você possui agendamentos daqui 2h.', ptBr: '🗓 você possui agendamentos daqui 2h.' },
  send_after: sendAfter,
  payload: {
    notificationID: '1',
    title: 'Lembrete de agendamento',
    body: '🗓 você possui agendamentos daqui 2h.',
    sound: '',
    rawPayload: '',
    actionButtons: [],
  },
  data: { reminder: 1 },
  priority: 10,
  ios_badgeType: 'Increase',
  ios_badgeCount: 1,
});

/**
 * Lists messages in order of creation, deleted ones included. The route answers only in an app
 * built with devRoutes.
 */
const pushes = async (app: FastifyInstance) =>
  (await app.inject({ method: 'GET', url: '/__dev/pushes' })).json() as {
    id: string;
    /**
     * In these tests a message goes from scheduled to delivered and on to opened, or from
     * scheduled to deleted.
     */
    status: string;
    playerIds: string[];
    /**
     * An ISO text here, whereas the public message route answers send_after in seconds.
     */
    sendAfter: string;
  }[];

/** A message stream of the real server, read event by event. */
async function stream(base: string, playerId: string) {
  // Aborting the request is how a test hangs up, the same as a client that goes away.
  const controller = new AbortController();
  const res = await fetch(`${base}/push/stream/${playerId}`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Network chunks need not match events: one chunk may end in the middle of an event or carry
  // several. Text that is not yet complete waits here for the next read.
  let buffer = '';
  const events: { event: string; data: Record<string, unknown> }[] = [];
  return {
    /** Waits (without sleeping) until the stream has carried `count` events. */
    async next(count = events.length + 1) {
      while (events.length < count) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The stream option keeps back the first bytes of a character cut by a chunk border, which
        // matters for accents and emoji.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // An empty line ends an event. Every complete frame in the buffer is taken out before
        // reading again, and the remainder stays for later.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          // Frames lacking an event name or data are skipped, so they never count towards the
          // number a test waits for.
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
      }
      return events;
    },
    close: () => controller.abort(),
  };
}

describe('push players', () => {
  it('registers a device, tags it, turns its subscription off and on', async () => {
    const { app } = await build();
    const id = await player(app);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const put = (payload: object) => app.inject({ method: 'PUT', url: `/push/api/v1/players/${id}`, payload });
    expect((await put({ app_id: APP_ID, tags: { schema: 'centro' } })).json()).toEqual({ success: true });
    expect((await put({ app_id: APP_ID, subscribed: false })).json()).toEqual({ success: true });
    expect((await app.inject({ method: 'GET', url: `/push/api/v1/players/${id}?app_id=${APP_ID}` })).json()).toEqual({
      id,
      tags: { schema: 'centro' },
      subscribed: false,
    });
    // An empty value deletes a tag instead of storing it, so tags comes back as an empty object.
    await put({ app_id: APP_ID, tags: { schema: '' }, subscribed: true });
    expect((await app.inject({ method: 'GET', url: `/push/api/v1/players/${id}?app_id=${APP_ID}` })).json()).toEqual({
      id,
      tags: {},
      subscribed: true,
    });

    expect(
      (await app.inject({ method: 'PUT', url: '/push/api/v1/players/nobody', payload: { app_id: APP_ID } })).statusCode,
    ).toBe(404);
    // An existing player asked for under another app gets the same 404 as an unknown one, so apps
    // cannot see each other's devices.
    expect((await app.inject({ method: 'GET', url: `/push/api/v1/players/${id}?app_id=other` })).statusCode).toBe(404);
    expect((await put({ app_id: APP_ID, subscribed: 'yes' })).statusCode).toBe(400);
    expect(
      (await app.inject({ method: 'POST', url: '/push/api/v1/players', payload: { device_type: 5 } })).statusCode,
    ).toBe(400);
  });
});

describe('what the push stand-in keeps', () => {
  const put = (app: FastifyInstance, id: string, tags: Record<string, string>) =>
    app.inject({ method: 'PUT', url: `/push/api/v1/players/${id}`, payload: { app_id: APP_ID, tags } });
  const tagsOf = async (app: FastifyInstance, id: string) =>
    (await app.inject({ method: 'GET', url: `/push/api/v1/players/${id}` })).json().tags;
  // Makes n different tags, k0 up to k(n-1). Later steps overwrite or remove k0, knowing that it
  // exists.
  const many = (n: number, value = 'v') => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, value]));

  it('bounds the tags of a device and the size of a request, and keeps nothing of a refused one', async () => {
    const { app } = await build();
    const id = await player(app);
    expect((await put(app, id, many(PUSH_LIMITS.tagsPerPlayer))).statusCode).toBe(200);
    const full = await tagsOf(app, id);
    // Tags merge with the stored ones, so a single extra one is too many for a full device.
    // Overwriting k0 keeps the number the same, which leaves the length of the value as the only
    // reason to refuse. The megabyte is stopped earlier by the size limit of the request, hence
    // 413 and not 400.
    for (const [what, tags, status] of [
      ['one tag too many', { extra: 'v' }, 400],
      ['a key too long', { ['k'.repeat(PUSH_LIMITS.tagKeyLength + 1)]: 'v' }, 400],
      ['a value too long', { k0: 'v'.repeat(PUSH_LIMITS.tagValueLength + 1) }, 400],
      ['a megabyte of tags', { k0: 'v'.repeat(1024 * 1024) }, 413],
    ] as const) {
      const res = await put(app, id, tags);
      expect(res.statusCode, what).toBe(status);
      expect(res.json().errors, what).toHaveLength(1);
      // Compared after each refusal, so a request that stored some of its tags before failing
      // would be caught.
      expect(await tagsOf(app, id), what).toEqual(full);
    }
    // A tag removed makes room for another.
    expect((await put(app, id, { k0: '', extra: 'v' })).statusCode).toBe(200);

    const send = (payload: object) => app.inject({ method: 'POST', url: '/push/api/v1/notifications', payload });
    // The note alone is as long as the whole message may be, so the rest of the message takes it
    // over the limit.
    expect(
      (await send({ ...reminder([id], undefined), data: { note: 'x'.repeat(PUSH_LIMITS.messageBytes) } })).statusCode,
    ).toBe(400);
    // With the real id in front the list is two longer than allowed.
    const ids = Array.from({ length: PUSH_LIMITS.playersPerMessage + 1 }, (_, i) => `p${i}`);
    expect((await send(reminder([id, ...ids], undefined))).statusCode).toBe(400);
    expect(app.ctx.push.countMessages(APP_ID)).toBe(0);
  });

  it('bounds the devices of an app and the apps it serves', async () => {
    const { app } = await build();
    const register = (appId: string) =>
      app.inject({ method: 'POST', url: '/push/api/v1/players', payload: { app_id: appId, device_type: 5 } });
    // The answers are not checked in the loop; the count further down proves that exactly the
    // permitted number was registered and that the refused device left no trace.
    for (let i = 0; i < PUSH_LIMITS.playersPerApp; i++) await register(APP_ID);
    const refused = await register(APP_ID);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().errors[0]).toMatch(/devices/);
    expect(app.ctx.push.countPlayers(APP_ID)).toBe(PUSH_LIMITS.playersPerApp);
    // Starts at 1 because APP_ID already takes the first place. After the loop the limit on apps
    // is reached exactly, and the next new name is refused with a message about apps, not devices.
    for (let i = 1; i < PUSH_LIMITS.apps; i++) expect((await register(`app-${i}`)).statusCode).toBe(200);
    expect((await register('one-app-too-many')).json().errors[0]).toMatch(/apps/);
  });

  it('keeps a bounded number of messages per app, forgetting finished ones first', async () => {
    const { app } = await build();
    const id = await player(app);
    // A send time well ahead keeps these messages scheduled. None is finished, so there is nothing
    // the server may forget when the limit is reached.
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/push/api/v1/notifications',
        payload: reminder([id], '2026-03-20T10:00:00Z'),
      });
    let first = '';
    for (let i = 0; i < PUSH_LIMITS.messagesPerApp; i++) {
      const res = await send();
      // Keeps only the id of the first message, the one deleted below.
      first ||= res.json().id;
    }
    const refused = await send();
    expect(refused.statusCode).toBe(400);
    expect(refused.json().errors[0]).toMatch(/messages/);
    // Deleting does not remove the message at once, it only makes it finished. The next send
    // pushes it out to make room, so its lookup gives null while the total stays at the limit.
    // Messages still waiting are never dropped for a new one.
    await app.inject({ method: 'DELETE', url: `/push/api/v1/notifications/${first}?app_id=${APP_ID}` });
    expect((await send()).statusCode).toBe(200);
    expect(app.ctx.push.message(first)).toBeNull();
    expect(app.ctx.push.countMessages(APP_ID)).toBe(PUSH_LIMITS.messagesPerApp);
  });
});

describe('push notifications', () => {
  it('creates a message for the players, deletes it by id and app, and refuses bad bodies', async () => {
    const { app } = await build({ devRoutes: true });
    const id = await player(app);
    const res = await app.inject({
      method: 'POST',
      url: '/push/api/v1/notifications',
      payload: reminder([id], '2026-03-10T10:00:00.000Z'),
    });
    expect(res.json()).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), recipients: 1 });
    const created = res.json().id;
    expect(await pushes(app)).toMatchObject([
      { id: created, playerIds: [id], sendAfter: '2026-03-10T10:00:00.000Z', status: 'scheduled' },
    ]);

    // A wrong app gives 404 like an unknown id, while leaving the app out is a malformed request
    // and gives 400. Neither attempt withdraws the message, as the correct request afterwards
    // still succeeds.
    expect(
      (await app.inject({ method: 'DELETE', url: `/push/api/v1/notifications/${created}?app_id=other` })).statusCode,
    ).toBe(404);
    expect((await app.inject({ method: 'DELETE', url: `/push/api/v1/notifications/${created}` })).statusCode).toBe(400);
    expect(
      (await app.inject({ method: 'DELETE', url: `/push/api/v1/notifications/${created}?app_id=${APP_ID}` })).json(),
    ).toEqual({ success: true });
    // A deleted message stays in the list with a changed status.
    expect((await pushes(app))[0]!.status).toBe('deleted');
    expect(
      (await app.inject({ method: 'DELETE', url: `/push/api/v1/notifications/unknown?app_id=${APP_ID}` })).statusCode,
    ).toBe(404);

    // Each body is a valid reminder with one field spoiled, so the 400 has a single possible
    // cause.
    for (const bad of [
      { ...reminder([id], undefined), include_player_ids: [] },
      { ...reminder([id], undefined), include_player_ids: ['someone-else'] },
      { ...reminder([id], undefined), contents: {} },
      { ...reminder([id], undefined), send_after: 'amanhã' },
      { ...reminder([id], undefined), data: 'reminder' },
    ]) {
      const r = await app.inject({ method: 'POST', url: '/push/api/v1/notifications', payload: bad });
      expect(r.statusCode).toBe(400);
      expect(r.json().errors).toHaveLength(1);
    }
    // The broken JSON is written as text with its content type set by hand, because an object
    // passed to inject would be serialised correctly.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/push/api/v1/notifications',
          headers: { 'content-type': 'application/json' },
          payload: '{',
        })
      ).statusCode,
    ).toBe(400);
  });

  it('reads a message by id and app, with the data it was sent with, and says when it was withdrawn', async () => {
    const { app } = await build();
    const id = await player(app);
    const payload = { ...reminder([id], '2026-03-10T10:00:00.000Z'), app_id: APP_ID, data: { reminder: 1, prsCode: 7 } };
    const created = (await app.inject({ method: 'POST', url: '/push/api/v1/notifications', payload })).json().id;
    const read = (query: string) => app.inject({ method: 'GET', url: `/push/api/v1/notifications/${created}${query}` });

    // Shows which parts survive: the title from the inner payload becomes the English heading, the
    // ptBr text is not given back, and data returns unchanged. send_after is in Unix seconds,
    // 1773136800 for this date, where Date.parse gives milliseconds.
    expect((await read(`?app_id=${APP_ID}`)).json()).toEqual({
      id: created,
      app_id: APP_ID,
      include_player_ids: [id],
      headings: { en: 'Lembrete de agendamento' },
      contents: { en: '🗓 você possui agendamentos daqui 2h.' },
      data: { reminder: 1, prsCode: 7 },
      send_after: Date.parse('2026-03-10T10:00:00.000Z') / 1000,
      canceled: false,
    });
    expect((await read('')).statusCode).toBe(400);
    expect((await read('?app_id=other')).statusCode).toBe(404);
    await app.inject({ method: 'DELETE', url: `/push/api/v1/notifications/${created}?app_id=${APP_ID}` });
    // A withdrawn message can still be read, so a client can tell cancelled from unknown, which
    // would be 404.
    expect((await read(`?app_id=${APP_ID}`)).json().canceled).toBe(true);
  });

  it('streams each message when its time comes, to subscribed players only, never a deleted one', async () => {
    const { app, clock } = await build({ devRoutes: true });
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide. The returned address is what the streams connect to.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const me = await player(app);
    const quiet = await player(app);
    await app.inject({
      method: 'PUT',
      url: `/push/api/v1/players/${quiet}`,
      payload: { app_id: APP_ID, subscribed: false },
    });
    const s = await stream(base, me);
    // The second player listens as well but is unsubscribed, so being connected is not enough to
    // receive.
    const q = await stream(base, quiet);

    const post = (sendAfter: string | undefined, text: string) =>
      app
        .inject({
          method: 'POST',
          url: '/push/api/v1/notifications',
          payload: { ...reminder([me, quiet], sendAfter), contents: { en: text } },
        })
        .then((r) => r.json().id as string);
    // Three messages with different fates: one due in 60 seconds, one due in 30 but deleted, and
    // one without a time that goes out at once. Times are taken from the app's own clock, not the
    // machine's.
    const later = await post(new Date(clock.t + 60_000).toISOString(), 'depois');
    const dropped = await post(new Date(clock.t + 30_000).toISOString(), 'cancelado');
    await app.inject({ method: 'DELETE', url: `/push/api/v1/notifications/${dropped}?app_id=${APP_ID}` });
    const now = await post(undefined, 'agora');

    const [first] = await s.next(1);
    expect(first).toEqual({
      event: 'notification',
      data: { id: now, title: 'Lembrete de agendamento', body: 'agora', additionalData: { reminder: 1 } },
    });
    expect((await pushes(app)).map((p) => p.status)).toEqual(['scheduled', 'deleted', 'delivered']);

    // 61 seconds pass both send times, so the deleted message would be due as well. It must not
    // appear between the two texts.
    clock.t += 61_000;
    // Called directly because moving the test clock does not make a real timer fire.
    app.ctx.hub.deliverDue();
    const events = await s.next(2);
    expect(events.map((e) => e.data.body)).toEqual(['agora', 'depois']);
    expect((await pushes(app)).find((p) => p.id === later)!.status).toBe('delivered');

    // A message the unsubscribed player missed comes once it is subscribed and listening again.
    q.close();
    await app.inject({
      method: 'PUT',
      url: `/push/api/v1/players/${quiet}`,
      payload: { app_id: APP_ID, subscribed: true },
    });
    // The message status is already delivered thanks to the other player, so what this player
    // missed has to be tracked per player. Both texts arrive in their original order.
    const back = await stream(base, quiet);
    expect((await back.next(2)).map((e) => e.data.body)).toEqual(['agora', 'depois']);
    s.close();
    back.close();
  });

  it('sends a promotion to the players tagged with the unit, and reports it opened', async () => {
    const { app } = await build({ devRoutes: true });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const centro = await player(app, { schema: 'centro' });
    const moema = await player(app, { schema: 'moema' });
    const s = await stream(base, centro);

    const res = await app.inject({
      method: 'POST',
      url: '/__dev/push/promo',
      payload: { schema: 'centro', title: 'Semana da Pele', body: 'Limpeza de pele com 20% de desconto' },
    });
    const { id, recipients } = res.json();
    // Two devices are registered but only one carries the unit's tag, so the tag alone chooses the
    // recipients.
    expect(recipients).toBe(1);
    expect((await s.next(1))[0]).toEqual({
      event: 'notification',
      data: {
        id,
        title: 'Semana da Pele',
        body: 'Limpeza de pele com 20% de desconto',
        additionalData: { promo: true },
      },
    });
    expect((await pushes(app)).find((p) => p.id === id)!.playerIds).toEqual([centro]);
    expect((await pushes(app)).find((p) => p.id === id)!.playerIds).not.toContain(moema);

    // The number of listeners matches the one stream open at this point. The opened event repeats
    // the full message, so a client can act on it without having kept the first event.
    expect((await app.inject({ method: 'POST', url: `/__dev/push/open/${id}` })).json()).toEqual({
      success: true,
      listeners: 1,
    });
    expect((await s.next(2))[1]).toEqual({
      event: 'opened',
      data: {
        id,
        title: 'Semana da Pele',
        body: 'Limpeza de pele com 20% de desconto',
        additionalData: { promo: true },
      },
    });
    expect((await pushes(app)).find((p) => p.id === id)!.status).toBe('opened');
    expect((await app.inject({ method: 'POST', url: '/__dev/push/open/unknown' })).statusCode).toBe(404);

    // The public route needs to know which player opened the message and accepts only one it was
    // sent to; the device of the other unit gets 400.
    const opened = await app.inject({
      method: 'POST',
      url: `/push/api/v1/notifications/${id}/opened`,
      payload: { player_id: centro },
    });
    expect(opened.json()).toEqual({ success: true });
    expect(
      (
        await app.inject({
          method: 'POST',
          url: `/push/api/v1/notifications/${id}/opened`,
          payload: { player_id: moema },
        })
      ).statusCode,
    ).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/push/stream/unknown' })).statusCode).toBe(404);
    s.close();
  });

  it('closes open streams and timers with the app', async () => {
    const { app, clock } = await build();
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const me = await player(app);
    await app.inject({
      method: 'POST',
      url: '/push/api/v1/notifications',
      payload: reminder([me], new Date(clock.t + 86_400_000).toISOString()),
    });
    const s = await stream(base, me);
    // Must finish although a stream is open and a message is waiting. If either held the app up,
    // this line would hang until the test times out.
    await app.close();
    // The end may reach the reader in two ways: as a normal end, which the helper turns into
    // "stream ended", or as a cut connection, which fetch reports as "terminated".
    await expect(s.next(1)).rejects.toThrow(/stream ended|terminated/);
  });
});
