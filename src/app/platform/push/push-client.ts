import type { Observable } from 'rxjs';

/** How the client shows a message (also the in-focus display option). Values are the client's own. */
export enum OSDisplayType {
  None = 0,
  InAppAlert = 1,
  Notification = 2,
}

interface OSNotificationPayload {
  notificationID?: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** A received message. */
export interface OSNotification {
  isAppInFocus?: boolean;
  shown?: boolean;
  displayType?: OSDisplayType;
  payload: OSNotificationPayload;
}

/** An opened message, as handed to "NotificationClickedEvent". */
export interface OSNotificationOpenedResult {
  notification: OSNotification;
  action?: { type?: number; actionID?: string };
}

export interface OSSubscriptionState {
  subscribed: boolean;
  /** The device's id at the push service. */
  userId: string | null;
}

export interface OSPermissionSubscriptionState {
  subscriptionStatus: OSSubscriptionState;
}

export interface OSSubscriptionChange {
  from?: OSSubscriptionState;
  to: OSSubscriptionState;
}

/** A message created at the push service for this device. */
export interface OSCreateNotification {
  isAppInFocus: boolean;
  include_player_ids: string[];
  shown: boolean;
  displayType: OSDisplayType;
  contents: { en: string; ptBr: string };
  /** Serialised as ISO 8601 UTC. */
  send_after: Date;
  payload: {
    notificationID: string;
    title: string;
    body: string;
    sound: string;
    rawPayload: string;
    actionButtons: unknown[];
  };
  data: Record<string, unknown>;
  priority: number;
  ios_badgeType: string;
  ios_badgeCount: number;
}

export interface OSCreatedNotification {
  id: string;
  recipients?: number;
}

/** The push-message client: the operations the app uses, under the client's own names. */
export interface PushClient {
  startInit(appId: string, googleProjectNumber: string): PushClient;
  inFocusDisplaying(option: OSDisplayType): PushClient;
  handleNotificationReceived(): Observable<OSNotification>;
  handleNotificationOpened(): Observable<OSNotificationOpenedResult>;
  endInit(): void;
  setSubscription(enable: boolean): Promise<void>;
  sendTag(key: string, value: string): Promise<void>;
  getPermissionSubscriptionState(): Promise<OSPermissionSubscriptionState>;
  addSubscriptionObserver(): Observable<OSSubscriptionChange>;
  postNotification(message: OSCreateNotification): Promise<OSCreatedNotification>;
}
