import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CustomVars } from '../../custom/custom-vars';
import { buildQueryString } from '../../lib/query';
import type { OSCreatedNotification, OSCreateNotification } from './push-client';
import { PUSH_RELAY_SESSION, relayHeaders } from './relay-session';

/** A device as the push service knows it. */
export interface PushPlayer {
  id?: string;
  subscribed?: boolean;
}

/**
 * Every request to the push service's REST interface, at its base address (a setting). On devices
 * that address is a relay that holds the service's key; no key ships in the app. The browser's
 * device registration and message stream go to the push service for browsers (another setting).
 */
@Injectable({ providedIn: 'root' })
export class PushRest {
  readonly #http = inject(HttpClient);
  readonly #relaySession = inject(PUSH_RELAY_SESSION);
  readonly base: string = CustomVars.PUSH_REST_BASE;
  readonly webBase: string = CustomVars.WEB_PUSH_BASE;

  /** Creates a message for this device; fails on a reply without the message's id. */
  async createNotification(appId: string, message: OSCreateNotification): Promise<OSCreatedNotification> {
    const url = `${this.base}api/v1/notifications`;
    const reply = await firstValueFrom(
      this.#http.post<Partial<OSCreatedNotification> | null>(
        url,
        { ...message, app_id: appId },
        { headers: this.#sessionHeaders(url) },
      ),
    );
    if (!reply || typeof reply.id !== 'string' || reply.id === '') {
      throw new Error('push service answered without a message id');
    }
    return { id: reply.id, recipients: reply.recipients };
  }

  /** Withdraws a scheduled message. */
  async deleteNotification(appId: string, id: string): Promise<void> {
    const url = `${this.#notification(id)}?${this.#app(appId)}`;
    await firstValueFrom(this.#http.delete(url, { headers: this.#sessionHeaders(url) }));
  }

  /** Tells the service that this device opened a message; nothing waits for it. */
  reportOpened(messageId: string, playerId: string): void {
    const url = `${this.#notification(messageId)}/opened`;
    this.#http
      .post(url, { player_id: playerId }, { headers: this.#sessionHeaders(url) })
      .subscribe({ error: () => undefined });
  }

  /** Registers the browser as a device; resolves with its id. */
  async registerPlayer(appId: string, deviceType: number): Promise<string> {
    const reply = await firstValueFrom(
      this.#http.post<{ id?: unknown }>(`${this.webBase}api/v1/players`, { app_id: appId, device_type: deviceType }),
    );
    if (typeof reply?.id !== 'string' || reply.id === '') throw new Error('push service gave no device id');
    return reply.id;
  }

  getPlayer(appId: string, id: string): Promise<PushPlayer> {
    return firstValueFrom(this.#http.get<PushPlayer>(`${this.#player(id)}?${this.#app(appId)}`));
  }

  async updatePlayer(appId: string, id: string, change: { tags?: Record<string, string>; subscribed?: boolean }): Promise<void> {
    await firstValueFrom(this.#http.put(this.#player(id), { app_id: appId, ...change }));
  }

  /** The address of the device's message stream. */
  streamUrl(id: string): string {
    return `${this.webBase}stream/${encodeURIComponent(id)}`;
  }

  /** The relay's headers for one of the message requests above; nothing unless the base is a relay. */
  #sessionHeaders(url: string): Record<string, string> {
    return relayHeaders(url, this.base, this.#relaySession());
  }

  #player(id: string): string {
    return `${this.webBase}api/v1/players/${encodeURIComponent(id)}`;
  }

  #notification(id: string): string {
    return `${this.base}api/v1/notifications/${encodeURIComponent(id)}`;
  }

  #app(appId: string): string {
    return buildQueryString([['app_id', appId]]);
  }
}
