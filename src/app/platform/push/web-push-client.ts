import { Injectable, InjectionToken, inject } from '@angular/core';

import { OutsideServiceError } from '../outside-service';
import {
  OSDisplayType,
  type OSNotification,
  type OSPermissionSubscriptionState,
  type OSSubscriptionState,
} from './push-client';
import { PushClientBase } from './push-client-base';

/** Opens the message stream; a seam for tests. */
export const PUSH_EVENT_SOURCE = new InjectionToken<(url: string) => EventSource>('PUSH_EVENT_SOURCE', {
  providedIn: 'root',
  factory: () => (url: string) => new EventSource(url),
});

/** The push service's web device type. */
const WEB_DEVICE_TYPE = 5;
/**
 * The app id is appended, so each app id keeps its own device, for example
 * orvanta.push.player.app-1.
 */
const PLAYER_KEY_PREFIX = 'orvanta.push.player.';

interface StreamMessage {
  id?: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
}

/**
 * The push client of the browser, against the development server's push service: the browser
 * registers as a device (its id kept in localStorage; it is no secret) and receives its messages
 * from a server-sent event stream.
 */
@Injectable({ providedIn: 'root' })
export class WebPushClient extends PushClientBase {
  static readonly TAG = '[WebPushClient]';
  readonly #openEventSource = inject(PUSH_EVENT_SOURCE);

  #started = false;
  /**
   * The registration under way or completed, shared by its callers; null before the first attempt
   * and after a failed one.
   */
  #player: Promise<string> | null = null;
  #stream: EventSource | null = null;
  /**
   * The last subscription state known from a query or a change; it becomes the "from" of the next
   * reported change.
   */
  #state: OSSubscriptionState | null = null;
  // Device requests go out one after another, so a state query never overtakes a change before it.
  #queue: Promise<unknown> = Promise.resolve();

  endInit(): void {
    this.#started = true;
    // Registers early so that messages arrive without waiting for a device call. A failure is
    // dropped here because the next device call tries again.
    void this.#playerId().catch(() => undefined);
  }

  setSubscription(enable: boolean): Promise<void> {
    return this.#inOrder(async (id) => {
      await this.rest.updatePlayer(this.appId, id, { subscribed: enable });
      this.#report({ subscribed: enable, userId: id });
    });
  }

  sendTag(key: string, value: string): Promise<void> {
    return this.#inOrder((id) => this.rest.updatePlayer(this.appId, id, { tags: { [key]: value } }));
  }

  getPermissionSubscriptionState(): Promise<OSPermissionSubscriptionState> {
    return this.#inOrder(async (id) => {
      const player = await this.rest.getPlayer(this.appId, id);
      const state: OSSubscriptionState = { subscribed: player.subscribed === true, userId: id };
      this.#state = state;
      return { subscriptionStatus: { ...state } };
    });
  }

  #inOrder<T>(operation: (playerId: string) => Promise<T>): Promise<T> {
    // The device id is looked up when the call's turn comes, so a registration that failed earlier
    // is retried at that point.
    const result = this.#queue.then(() => this.#playerId()).then(operation);
    // The queue continues from a version that cannot reject; otherwise one failed call would make
    // every later one fail. The caller still sees the failure through the returned promise.
    this.#queue = result.catch(() => undefined);
    return result;
  }

  /** The registered device id; registers once, and again after a failed attempt. */
  #playerId(): Promise<string> {
    // This rejection is not stored, so calls made after endInit work normally.
    if (!this.#started) return Promise.reject(new Error('push client not started'));
    this.#player ??= this.#register().then(
      (id) => {
        // Runs before the id is handed on, so the stream has been requested by the time a queued
        // operation starts.
        this.#listen(id);
        return id;
      },
      (error: unknown) => {
        // Without this reset, the rejected promise would be handed out for the rest of the run.
        this.#player = null;
        throw error;
      },
    );
    return this.#player;
  }

  async #register(): Promise<string> {
    const key = PLAYER_KEY_PREFIX + this.appId;
    const known = readStorage(key);
    if (known) {
      try {
        await this.rest.getPlayer(this.appId, known);
        return known;
      } catch (error) {
        // The service forgot this device (a reset database): register afresh.
        if (!(error instanceof OutsideServiceError && error.status === 404)) throw error;
      }
    }
    const id = await this.rest.registerPlayer(this.appId, WEB_DEVICE_TYPE);
    writeStorage(key, id);
    return id;
  }

  #listen(id: string): void {
    if (this.#stream) return;
    const stream = this.#openEventSource(this.rest.streamUrl(id));
    this.#stream = stream;
    stream.addEventListener('notification', (event) => {
      const message = parseMessage(event);
      if (message) this.received.next(toNotification(message));
    });
    stream.addEventListener('opened', (event) => {
      const message = parseMessage(event);
      if (!message) return;
      this.opened.next({ notification: toNotification(message), action: { type: 0 } });
      if (message.id) this.rest.reportOpened(message.id, id);
    });
  }

  #report(to: OSSubscriptionState): void {
    const from = this.#state ?? undefined;
    this.#state = to;
    this.changes.next({ from, to: { ...to } });
  }
}

function parseMessage(event: Event): StreamMessage | null {
  try {
    const data: unknown = JSON.parse(String((event as MessageEvent).data));
    // Valid JSON that is not an object, such as null or 5, is treated like unreadable text and
    // gives null.
    return typeof data === 'object' && data !== null ? (data as StreamMessage) : null;
  } catch {
    return null;
  }
}

// A browser tab never shows system notifications: whatever the in-focus option, a message is not shown.
function toNotification(message: StreamMessage): OSNotification {
  return {
    isAppInFocus: true,
    shown: false,
    displayType: OSDisplayType.None,
    payload: {
      notificationID: message.id,
      title: message.title,
      body: message.body,
      additionalData: message.additionalData ?? null,
    },
  };
}

function readStorage(key: string): string | null {
  try {
    // Even reading the localStorage property can throw when the browser blocks storage, so it
    // stays inside the try. Null then leads to a new registration.
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStorage(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Without storage the next run registers as a new device.
  }
}
