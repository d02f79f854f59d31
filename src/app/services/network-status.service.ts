import { Injectable, inject, signal } from '@angular/core';

import { AppEvents, EventsService } from './events.service';

/** Online or offline, as the outcome of requests says; the device's own network state is not watched. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  readonly #events = inject(EventsService);
  readonly #offline = signal(false);
  /** For views: the side menu greys its online-only entries from it. */
  readonly offline = this.#offline.asReadonly();

  get isOffline(): boolean {
    return this.#offline();
  }

  setOffline(): void {
    this.#offline.set(true);
    this.#events.publish(AppEvents.UserBecomeOffline);
  }

  setOnline(): void {
    this.#offline.set(false);
    this.#events.publish(AppEvents.UserBecomeOnline);
  }
}
