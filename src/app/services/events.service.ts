/*
 * Carries app-wide events from publishers to subscribers through one RxJS subject for each event
 * name, made at its first use by either side. Handlers run synchronously inside `publish`. Nothing
 * is replayed, so a handler subscribed after an event misses it.
 */
import { Injectable, type DestroyRef } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';

export const AppEvents = {
  Logout: 'logout',
  AppointmentsCreated: 'appointmentsCreated',
  AppointmentsCanceled: 'appointmentsCanceled',
  NotificationClicked: 'NotificationClickedEvent',
  NotificationBecameWithoutSescode: 'NotificationBecameWithoutSescode',
  UserBecomeOffline: 'UserBecomeOffline',
  UserBecomeOnline: 'UserBecomeOnline',
} as const;

type AppEventName = (typeof AppEvents)[keyof typeof AppEvents];

/** What each event carries; events not listed carry nothing. */
interface AppEventData {
  /**
   * Keys here are the values in `AppEvents`, not its property names: `NotificationClicked` is
   * found as `NotificationClickedEvent`.
   */
  NotificationClickedEvent: unknown;
  NotificationBecameWithoutSescode: string;
}
type DataOf<E extends AppEventName> = E extends keyof AppEventData ? AppEventData[E] : void;

/** The app's publish/subscribe bus. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  readonly #subjects = new Map<AppEventName, Subject<unknown>>();

  /**
   * The rest tuple makes the payload required for events that carry one and an error for the
   * others, whose handlers get `undefined`.
   */
  publish<E extends AppEventName>(event: E, ...data: DataOf<E> extends void ? [] : [DataOf<E>]): void {
    this.#subject(event).next(data[0]);
  }

  subscribe<E extends AppEventName>(event: E, handler: (data: DataOf<E>) => void): Subscription {
    return this.#subject(event).subscribe((value) => handler(value as DataOf<E>));
  }

  /** Subscribes for as long as the owner of `destroyRef` (a screen, a store) lives. */
  subscribeUntil<E extends AppEventName>(destroyRef: DestroyRef, event: E, handler: (data: DataOf<E>) => void): void {
    const subscription = this.subscribe(event, handler);
    // The bus lives as long as the app, so without this it would keep calling the handler after
    // its owner is gone.
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  #subject(event: AppEventName): Subject<unknown> {
    let subject = this.#subjects.get(event);
    if (!subject) {
      subject = new Subject<unknown>();
      this.#subjects.set(event, subject);
    }
    return subject;
  }
}
