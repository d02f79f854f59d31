import { Injectable, inject } from '@angular/core';

import { AppEvents, EventsService } from './events.service';

/** Online or offline, as the outcome of requests says; the device's own network state is not watched. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  static readonly UserBecomeOffline = AppEvents.UserBecomeOffline;
  static readonly UserBecomeOnline = AppEvents.UserBecomeOnline;

  readonly #events = inject(EventsService);
  isOffline = false;

  setOffline(): void {
    this.isOffline = true;
    this.#events.publish(AppEvents.UserBecomeOffline);
  }

  setOnline(): void {
    this.isOffline = false;
    this.#events.publish(AppEvents.UserBecomeOnline);
  }
}
