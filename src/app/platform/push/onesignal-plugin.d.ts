// The few members of the device plugin (onesignal-cordova-plugin 5.x) that the adapter uses.
// The package ships only inside the native shell; the web build never resolves it.

export interface PluginNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
}

export interface PluginForegroundEvent {
  preventDefault(): void;
  getNotification(): PluginNotification;
}

export interface PluginClickEvent {
  notification: PluginNotification;
  result?: { actionId?: string };
}

export interface PluginSubscriptionState {
  id?: string | null;
  optedIn: boolean;
}

export interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: 'foregroundWillDisplay', listener: (event: PluginForegroundEvent) => void): void;
    addEventListener(event: 'click', listener: (event: PluginClickEvent) => void): void;
  };
  User: {
    addTag(key: string, value: string): void;
    pushSubscription: {
      optIn(): void;
      optOut(): void;
      getIdAsync(): Promise<string | null>;
      getOptedInAsync(): Promise<boolean>;
      addEventListener(
        event: 'change',
        listener: (change: { previous: PluginSubscriptionState; current: PluginSubscriptionState }) => void,
      ): void;
    };
  };
}
