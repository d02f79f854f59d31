import type { ServerResponse } from 'node:http';
import type { PushMessage, PushRepository } from '../repositories/push.ts';
import { DAY } from './clock.ts';

/** A message that went out while its player was away is still handed over within this time. */
export const MISSED_MESSAGE_TTL_MS = 3 * DAY;
const HEARTBEAT_MS = 25_000;
const MAX_TIMER_MS = 2 ** 31 - 1;

export const streamEvent = (m: PushMessage) => ({
  id: m.id,
  title: m.title,
  body: m.body,
  additionalData: m.additionalData,
});

/**
 * Live side of the push stand-in: the open message streams of the web push client and the timer
 * that sends each message when its time comes.
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private heartbeats = new Map<ServerResponse, NodeJS.Timeout>();
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly repo: () => PushRepository,
    private readonly now: () => number,
  ) {}

  attach(playerId: string, res: ServerResponse, headers: Record<string, string> = {}): void {
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const set = this.streams.get(playerId) ?? new Set();
    set.add(res);
    this.streams.set(playerId, set);
    const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    beat.unref();
    this.heartbeats.set(res, beat);
    res.on('close', () => this.detach(playerId, res));

    const player = this.repo().player(playerId);
    if (player?.subscribed) {
      for (const m of this.repo().missedBy(playerId, this.now() - MISSED_MESSAGE_TTL_MS)) this.deliverTo(m, playerId);
    }
  }

  private detach(playerId: string, res: ServerResponse) {
    clearInterval(this.heartbeats.get(res));
    this.heartbeats.delete(res);
    const set = this.streams.get(playerId);
    set?.delete(res);
    if (set?.size === 0) this.streams.delete(playerId);
  }

  isListening(playerId: string): boolean {
    return (this.streams.get(playerId)?.size ?? 0) > 0;
  }

  private emit(playerId: string, event: string, data: unknown): boolean {
    const set = this.streams.get(playerId);
    if (!set?.size) return false;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of set) res.write(frame);
    return true;
  }

  private deliverTo(m: PushMessage, playerId: string) {
    if (this.isListening(playerId) && this.repo().recordDelivery(m.id, playerId, this.now()))
      this.emit(playerId, 'notification', streamEvent(m));
  }

  /** Sends every message whose time has come to the subscribed players it targets. */
  deliverDue(): void {
    const repo = this.repo();
    for (const m of repo.due(this.now())) {
      repo.markDelivered(m.id, this.now());
      for (const playerId of m.playerIds) {
        if (repo.player(playerId)?.subscribed) this.deliverTo(m, playerId);
      }
    }
    this.schedule();
  }

  /** Reports an opened message to the players it was sent to. */
  opened(m: PushMessage): number {
    return m.playerIds.filter((p) => this.emit(p, 'opened', streamEvent(m))).length;
  }

  /** (Re)arms the one timer for the earliest pending message. */
  schedule(): void {
    if (this.closed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const next = this.repo().nextSendTime();
    if (next === null) return;
    const delay = Math.min(Math.max(next - this.now(), 0), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.deliverDue(), delay);
    this.timer.unref();
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const set of this.streams.values()) for (const res of set) res.end();
    for (const beat of this.heartbeats.values()) clearInterval(beat);
    this.streams.clear();
    this.heartbeats.clear();
  }
}
