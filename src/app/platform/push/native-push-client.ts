import { Injectable } from '@angular/core';

import type {
  OneSignalPlugin,
  OSNotification as PluginNotification,
  PushSubscriptionState as PluginSubscriptionState,
} from 'onesignal-cordova-plugin';
import {
  OSDisplayType,
  type OSNotification,
  type OSPermissionSubscriptionState,
  type OSSubscriptionState,
} from './push-client';
import { PushClientBase } from './push-client-base';

/**
 * The plugin instance that the native shell has already set up from the plugin's own script, else
 * the plugin's module, loaded on first use: the web build only has it as a lazy chunk.
 */
async function loadPlugin(): Promise<OneSignalPlugin> {
  const exposed = globalThis as { plugins?: { OneSignal?: OneSignalPlugin }; OneSignal?: OneSignalPlugin };
  const fromShell = exposed.OneSignal ?? exposed.plugins?.OneSignal;
  if (fromShell) return fromShell;
  return (await import('onesignal-cordova-plugin')).default;
}

const subscriptionOf = (state: PluginSubscriptionState | undefined): OSSubscriptionState => ({
  subscribed: state?.optedIn === true,
  userId: state?.id ?? null,
});

/**
 * Thin adapter of the device plugin onto the app's push client. The plugin's current API has
 * other names (initialize, event listeners, push subscription, tags) and cannot create messages,
 * so creating goes through the push REST base address.
 */
@Injectable({ providedIn: 'root' })
export class NativePushClient extends PushClientBase {
  #ready: Promise<OneSignalPlugin> | null = null;

  endInit(): void {
    this.#ready ??= loadPlugin().then((plugin) => {
      plugin.initialize(this.appId);
      plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        if (this.inFocus === OSDisplayType.None) event.preventDefault();
        this.received.next(this.#toNotification(event.getNotification()));
      });
      plugin.Notifications.addEventListener('click', (event) => {
        this.opened.next({
          notification: this.#toNotification(event.notification),
          action: { actionID: event.result?.actionId },
        });
      });
      plugin.User.pushSubscription.addEventListener('change', ({ previous, current }) => {
        this.changes.next({ from: subscriptionOf(previous), to: subscriptionOf(current) });
      });
      void plugin.Notifications.requestPermission(true).catch(() => false);
      return plugin;
    });
  }

  async setSubscription(enable: boolean): Promise<void> {
    const plugin = await this.#started();
    if (enable) plugin.User.pushSubscription.optIn();
    else plugin.User.pushSubscription.optOut();
  }

  async sendTag(key: string, value: string): Promise<void> {
    (await this.#started()).User.addTag(key, value);
  }

  async getPermissionSubscriptionState(): Promise<OSPermissionSubscriptionState> {
    const subscription = (await this.#started()).User.pushSubscription;
    const [id, optedIn] = await Promise.all([subscription.getIdAsync(), subscription.getOptedInAsync()]);
    return { subscriptionStatus: subscriptionOf({ id: id ?? undefined, optedIn }) };
  }

  #started(): Promise<OneSignalPlugin> {
    return this.#ready ?? Promise.reject(new Error('push client not started'));
  }

  #toNotification(notification: PluginNotification | undefined): OSNotification {
    return {
      isAppInFocus: true,
      shown: this.inFocus !== OSDisplayType.None,
      displayType: this.inFocus,
      payload: {
        notificationID: notification?.notificationId,
        title: notification?.title,
        body: notification?.body,
        additionalData: (notification?.additionalData as Record<string, unknown> | undefined) ?? null,
      },
    };
  }
}
