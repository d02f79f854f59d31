/*
 * Stores push devices, called players, the messages addressed to them, and a record of which
 * message reached which player. A message waits until its send time, when `due` returns it, and
 * leaves that list once it is marked delivered or deleted. Delivery is kept at two levels: a time
 * on the message says it went out, while a row per player says it arrived. `missedBy` finds the
 * messages where the first is present and the second is not.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db.ts';

export interface PushPlayer {
  id: string;
  appId: string;
  deviceType: number | null;
  tags: Record<string, string>;
  subscribed: boolean;
  createdAt: number;
}

export interface PushMessage {
  id: string;
  appId: string;
  playerIds: string[];
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
  request: unknown;
  /**
   * Earliest time the message may go out; `due` compares it with the current time, and
   * `dropFinished` judges age by it.
   */
  sendAfter: number;
  createdAt: number;
  deliveredAt: number | null;
  openedAt: number | null;
  deletedAt: number | null;
}

export type PushStatus = 'scheduled' | 'delivered' | 'opened' | 'deleted';

/**
 * Tests the latest stage first, since the earlier times stay set. A message delivered at 100 and
 * opened at 200 is 'opened', and deleting it later makes it 'deleted'.
 */
export const pushStatus = (m: PushMessage): PushStatus =>
  m.deletedAt !== null
    ? 'deleted'
    : m.openedAt !== null
      ? 'opened'
      : m.deliveredAt !== null
        ? 'delivered'
        : 'scheduled';

interface PlayerRow {
  id: string;
  app_id: string;
  device_type: number | null;
  tags: string;
  subscribed: number;
  created_at: number;
}

/**
 * `player_ids`, `additional_data` and `request` hold JSON text, which `toMessage` parses; invalid
 * text in any of them makes the read throw.
 */
interface MessageRow {
  id: string;
  app_id: string;
  player_ids: string;
  title: string;
  body: string;
  additional_data: string;
  request: string;
  send_after: number;
  created_at: number;
  delivered_at: number | null;
  opened_at: number | null;
  deleted_at: number | null;
}

const toPlayer = (r: PlayerRow): PushPlayer => ({
  id: r.id,
  appId: r.app_id,
  deviceType: r.device_type,
  tags: JSON.parse(r.tags) as Record<string, string>,
  subscribed: r.subscribed === 1,
  createdAt: r.created_at,
});

const toMessage = (r: MessageRow): PushMessage => ({
  id: r.id,
  appId: r.app_id,
  playerIds: JSON.parse(r.player_ids) as string[],
  title: r.title,
  body: r.body,
  additionalData: JSON.parse(r.additional_data) as Record<string, unknown>,
  request: JSON.parse(r.request),
  sendAfter: r.send_after,
  createdAt: r.created_at,
  deliveredAt: r.delivered_at,
  openedAt: r.opened_at,
  deletedAt: r.deleted_at,
});

export class PushRepository {
  constructor(private readonly db: Db) {}

  /**
   * Tags and the subscribed flag are not part of the insert, so a new player starts with the
   * table's defaults.
   */
  createPlayer(appId: string, deviceType: number | null, now: number): string {
    const id = randomUUID();
    this.db
      .prepare(`INSERT INTO push_player (id, app_id, device_type, created_at) VALUES (?, ?, ?, ?)`)
      .run(id, appId, deviceType, now);
    return id;
  }

  /** Whether the app has any device or message here. */
  knowsApp(appId: string): boolean {
    // The app may be known by a message alone, without any player, so both tables are asked. One
    // row is enough to answer.
    return (
      this.db
        .prepare(
          `SELECT 1 FROM push_player WHERE app_id = ? UNION ALL SELECT 1 FROM push_message WHERE app_id = ? LIMIT 1`,
        )
        .get(appId, appId) !== undefined
    );
  }

  /**
   * UNION, unlike UNION ALL, removes duplicates, so an app with both players and messages counts
   * once.
   */
  countApps(): number {
    return (
      this.db
        .prepare(`SELECT count(*) AS n FROM (SELECT app_id FROM push_player UNION SELECT app_id FROM push_message)`)
        .get() as { n: number }
    ).n;
  }

  countPlayers(appId: string): number {
    return (this.db.prepare(`SELECT count(*) AS n FROM push_player WHERE app_id = ?`).get(appId) as { n: number }).n;
  }

  countMessages(appId: string): number {
    return (this.db.prepare(`SELECT count(*) AS n FROM push_message WHERE app_id = ?`).get(appId) as { n: number }).n;
  }

  /** Forgets the app's messages that are done with: deleted, or sent before `sentBefore`. */
  dropFinished(appId: string, sentBefore: number): void {
    // Age is taken from the send time, not the delivery time. With `sentBefore` 1000, a delivered
    // message due at 900 goes, while an undelivered one due at 900 stays.
    const finished = `SELECT id FROM push_message WHERE app_id = ?
      AND (deleted_at IS NOT NULL OR (delivered_at IS NOT NULL AND send_after < ?))`;
    this.db.transaction(() => {
      // Deliveries go first because the subquery finds them through `push_message`. With the
      // messages already gone it would match nothing and the delivery rows would be left behind.
      this.db.prepare(`DELETE FROM push_delivery WHERE message_id IN (${finished})`).run(appId, sentBefore);
      this.db.prepare(`DELETE FROM push_message WHERE id IN (${finished})`).run(appId, sentBefore);
    })();
  }

  player(id: string): PushPlayer | null {
    const row = this.db.prepare(`SELECT * FROM push_player WHERE id = ?`).get(id) as PlayerRow | undefined;
    return row ? toPlayer(row) : null;
  }

  /** Tags are merged; an empty value removes the tag. */
  updatePlayer(id: string, change: { tags?: Record<string, string>; subscribed?: boolean }): void {
    // An unknown id is ignored without an error.
    const p = this.player(id);
    if (!p) return;
    // Works on a copy of the stored tags: `a=1, b=2` changed by an empty `a` and `c=3` becomes
    // `b=2, c=3`. Tags not mentioned keep their value.
    const tags = { ...p.tags };
    for (const [k, v] of Object.entries(change.tags ?? {})) {
      if (v === '') delete tags[k];
      else tags[k] = v;
    }
    // `??` keeps the stored flag only when none is given; an explicit false still unsubscribes.
    const subscribed = change.subscribed ?? p.subscribed;
    this.db
      .prepare(`UPDATE push_player SET tags = ?, subscribed = ? WHERE id = ?`)
      .run(JSON.stringify(tags), subscribed ? 1 : 0, id);
  }

  /**
   * `json_quote` turns the key into a quoted path label, so a key such as `a.b` is looked up as
   * one name and not as `b` inside `a`. Players of every app are searched, unsubscribed ones
   * included.
   */
  playersTagged(key: string, value: string): PushPlayer[] {
    return (
      this.db
        .prepare(
          `SELECT * FROM push_player WHERE json_extract(tags, '$.' || json_quote(?)) = ? ORDER BY created_at, id`,
        )
        .all(key, value) as PlayerRow[]
    ).map(toPlayer);
  }

  /**
   * The delivery, opening and deletion times are left out of the insert, as a new message has been
   * through none of these stages.
   */
  createMessage(m: Omit<PushMessage, 'id' | 'deliveredAt' | 'openedAt' | 'deletedAt'>): string {
    const id = randomUUID();
    this.db
      .prepare(
        `INSERT INTO push_message (id, app_id, player_ids, title, body, additional_data, request, send_after, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        m.appId,
        JSON.stringify(m.playerIds),
        m.title,
        m.body,
        JSON.stringify(m.additionalData),
        JSON.stringify(m.request),
        m.sendAfter,
        m.createdAt,
      );
    return id;
  }

  message(id: string): PushMessage | null {
    const row = this.db.prepare(`SELECT * FROM push_message WHERE id = ?`).get(id) as MessageRow | undefined;
    return row ? toMessage(row) : null;
  }

  messages(): PushMessage[] {
    // Ids are random, so `rowid` settles the order of messages created in the same millisecond.
    return (this.db.prepare(`SELECT * FROM push_message ORDER BY created_at, rowid`).all() as MessageRow[]).map(
      toMessage,
    );
  }

  markDeleted(id: string, now: number): void {
    // `coalesce` keeps the first time when called again. Deleting a message that has not gone out
    // also cancels it, since `due` skips deleted ones.
    this.db.prepare(`UPDATE push_message SET deleted_at = coalesce(deleted_at, ?) WHERE id = ?`).run(now, id);
  }

  markOpened(id: string, now: number): void {
    this.db.prepare(`UPDATE push_message SET opened_at = coalesce(opened_at, ?) WHERE id = ?`).run(now, id);
  }

  /** Messages whose send time has come and that have not gone out yet. */
  due(now: number): PushMessage[] {
    // Oldest send time first, and a message due exactly now is included. It is returned again on
    // each call until `markDelivered` or `markDeleted` is called for it.
    return (
      this.db
        .prepare(
          `SELECT * FROM push_message WHERE delivered_at IS NULL AND deleted_at IS NULL AND send_after <= ? ORDER BY send_after, rowid`,
        )
        .all(now) as MessageRow[]
    ).map(toMessage);
  }

  markDelivered(id: string, now: number): void {
    this.db.prepare(`UPDATE push_message SET delivered_at = coalesce(delivered_at, ?) WHERE id = ?`).run(now, id);
  }

  nextSendTime(): number | null {
    // Uses the same waiting conditions as `due`; keep the two in step, or the time given here
    // could belong to a message that `due` never returns. The result may lie in the past, and is
    // null when nothing waits.
    const row = this.db
      .prepare(`SELECT min(send_after) AS t FROM push_message WHERE delivered_at IS NULL AND deleted_at IS NULL`)
      .get() as { t: number | null };
    return row.t;
  }

  /** True the first time a message reaches a player. */
  recordDelivery(messageId: string, playerId: string, now: number): boolean {
    // A repeat is ignored and reports zero changes, hence false. This rests on the table holding
    // message and player as a unique pair.
    return (
      this.db
        .prepare(`INSERT OR IGNORE INTO push_delivery (message_id, player_id, delivered_at) VALUES (?, ?, ?)`)
        .run(messageId, playerId, now).changes === 1
    );
  }

  /** Messages that went out for this player while it was not listening, newer than `since`. */
  missedBy(playerId: string, since: number): PushMessage[] {
    // A send time equal to `since` is included. Reading does not mark anything, so a message keeps
    // coming back until `recordDelivery` is called for this player.
    return (
      this.db
        .prepare(
          `SELECT m.* FROM push_message m
           WHERE m.delivered_at IS NOT NULL AND m.deleted_at IS NULL AND m.send_after >= ?
             AND EXISTS (SELECT 1 FROM json_each(m.player_ids) WHERE value = ?)
             AND NOT EXISTS (SELECT 1 FROM push_delivery d WHERE d.message_id = m.id AND d.player_id = ?)
           ORDER BY m.send_after, m.rowid`,
        )
        .all(since, playerId, playerId) as MessageRow[]
    ).map(toMessage);
  }
}
