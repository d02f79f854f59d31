import { inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

import {
  OSDisplayType,
  type OSCreatedNotification,
  type OSCreateNotification,
  type OSNotification,
  type OSNotificationOpenedResult,
  type OSPermissionSubscriptionState,
  type OSSubscriptionChange,
  type PushClient,
} from './push-client';
import { PushRest } from './push-rest';

/**
 * The steps both push clients share: the settings of the start, the three streams the app listens
 * to, and creating messages, which neither client can do itself and both ask of the push REST
 * interface. Each client feeds the streams from its own source.
 */
export abstract class PushClientBase implements PushClient {
  protected readonly rest = inject(PushRest);
  protected readonly received = new Subject<OSNotification>();
  protected readonly opened = new Subject<OSNotificationOpenedResult>();
  protected readonly changes = new Subject<OSSubscriptionChange>();
  protected appId = '';
  protected inFocus = OSDisplayType.Notification;

  // The project number reaches the phone's push channel through the native project's own settings.
  startInit(appId: string, _googleProjectNumber: string): PushClient {
    this.appId = appId;
    return this;
  }

  inFocusDisplaying(option: OSDisplayType): PushClient {
    this.inFocus = option;
    return this;
  }

  handleNotificationReceived(): Observable<OSNotification> {
    return this.received.asObservable();
  }

  handleNotificationOpened(): Observable<OSNotificationOpenedResult> {
    return this.opened.asObservable();
  }

  addSubscriptionObserver(): Observable<OSSubscriptionChange> {
    return this.changes.asObservable();
  }

  postNotification(message: OSCreateNotification): Promise<OSCreatedNotification> {
    return this.rest.createNotification(this.appId, message);
  }

  abstract endInit(): void;
  abstract setSubscription(enable: boolean): Promise<void>;
  abstract sendTag(key: string, value: string): Promise<void>;
  abstract getPermissionSubscriptionState(): Promise<OSPermissionSubscriptionState>;
}
