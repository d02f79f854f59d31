import { Injectable, inject } from '@angular/core';

import { CustomVars } from '../../custom/custom-vars';
import { OutsideService, OutsideServiceError, type OutsideCall } from '../outside-service';
import type { OSCreatedNotification, OSCreateNotification } from './push-client';
import { PUSH_RELAY_SESSION, relayHeaders } from './relay-session';

const SERVICE = 'push service';

/** A device as the push service knows it. */
export interface PushPlayer {
  id?: string;
  subscribed?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Every request to the push service's REST interface, at its base address (a setting). On devices
 * that address is a relay that holds the service's key; no key ships in the app. The browser's
 * device registration and message stream go to the push service for browsers (another setting).
 */
@Injectable({ providedIn: 'root' })
export class PushRest {
  readonly #outside = inject(OutsideService);
  readonly #relaySession = inject(PUSH_RELAY_SESSION);
  readonly base: string = CustomVars.PUSH_REST_BASE;
  readonly webBase: string = CustomVars.WEB_PUSH_BASE;

  /** Creates a message for this device; fails on a reply without the message's id. */
  async createNotification(appId: string, message: OSCreateNotification): Promise<OSCreatedNotification> {
    const url = `${this.base}api/v1/notifications`;
    const reply = await this.#send('post', url, {
      body: { ...message, app_id: appId },
      headers: this.#sessionHeaders(url),
    });
    const id = isRecord(reply) ? reply['id'] : undefined;
    if (typeof id !== 'string' || id === '') throw new OutsideServiceError(SERVICE, 'answered without a message id');
    const recipients = isRecord(reply) && typeof reply['recipients'] === 'number' ? reply['recipients'] : undefined;
    return { id, recipients };
  }

  /** Withdraws a scheduled message. */
  async deleteNotification(appId: string, id: string): Promise<void> {
    const url = this.#notification(id);
    await this.#send('delete', url, { query: [['app_id', appId]], headers: this.#sessionHeaders(url) });
  }

  /** Tells the service that this device opened a message; nothing waits for it. */
  reportOpened(messageId: string, playerId: string): void {
    const url = `${this.#notification(messageId)}/opened`;
    void this.#send('post', url, { body: { player_id: playerId }, headers: this.#sessionHeaders(url) }).catch(
      () => undefined,
    );
  }

  /** Registers the browser as a device; resolves with its id. */
  async registerPlayer(appId: string, deviceType: number): Promise<string> {
    const reply = await this.#send('post', `${this.webBase}api/v1/players`, {
      body: { app_id: appId, device_type: deviceType },
    });
    const id = isRecord(reply) ? reply['id'] : undefined;
    if (typeof id !== 'string' || id === '') throw new OutsideServiceError(SERVICE, 'gave no device id');
    return id;
  }

  async getPlayer(appId: string, id: string): Promise<PushPlayer> {
    const reply = await this.#send('get', this.#player(id), { query: [['app_id', appId]] });
    return isRecord(reply) ? { id: String(reply['id'] ?? id), subscribed: reply['subscribed'] === true } : {};
  }

  async updatePlayer(
    appId: string,
    id: string,
    change: { tags?: Record<string, string>; subscribed?: boolean },
  ): Promise<void> {
    await this.#send('put', this.#player(id), { body: { app_id: appId, ...change } });
  }

  /** The address of the device's message stream. */
  streamUrl(id: string): string {
    return `${this.webBase}stream/${encodeURIComponent(id)}`;
  }

  /** The relay's headers for one of the message requests above; nothing unless the base is a relay. */
  #sessionHeaders(url: string): Record<string, string> {
    return relayHeaders(url, this.base, this.#relaySession());
  }

  #send(method: 'get' | 'post' | 'put' | 'delete', url: string, call: OutsideCall): Promise<unknown> {
    return this.#outside[method](SERVICE, url, call);
  }

  #player(id: string): string {
    return `${this.webBase}api/v1/players/${encodeURIComponent(id)}`;
  }

  #notification(id: string): string {
    return `${this.base}api/v1/notifications/${encodeURIComponent(id)}`;
  }
}
