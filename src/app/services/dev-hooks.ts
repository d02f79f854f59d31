import type { Injector } from '@angular/core';

import { CustomVars } from '../custom/custom-vars';
import { NotificationStorage } from './notification-storage.service';
import { NotificationService } from './notification.service';
import type { ServerCode } from '../models/responses/account.dto';
import { StateService } from './state.service';

/** What browser tests reach inside the running app; never present in production builds. */
interface DevHooks {
  initPush(unidade?: string): void;
  subscriptionStatus(): unknown;
  setAppointmentNotifications(beginTimestamp: number, sesCodes: ServerCode[]): Promise<void>;
  reminders(): unknown[];
  /** What a cancellation does to the reminders: strike, drop the emptied ones, persist. */
  cancelSessions(sesCodes: ServerCode[]): Promise<void>;
  /** What the orders screen's booking button does: the wizard over the session state's packages. */
  openBookingFromState(): Promise<void>;
}

declare global {
  var __orvantaDev: DevHooks | undefined;
}

/** Installs the hooks on the page; loaded lazily, and only by development builds. */
export function installDevHooks(injector: Injector): void {
  if (CustomVars.Environment === 'production') return;
  const notifications = injector.get(NotificationService);
  const storage = injector.get(NotificationStorage);
  const state = injector.get(StateService);
  globalThis.__orvantaDev = {
    initPush: (unidade) => notifications.init(unidade ?? state.state.unidade),
    subscriptionStatus: () => notifications.subscriptionStatus,
    setAppointmentNotifications: (beginTimestamp, sesCodes) =>
      notifications.setAppointmentNotifications(beginTimestamp, sesCodes),
    reminders: () => storage.notifications,
    cancelSessions: async (sesCodes) => {
      await storage.removeSesCodesFromNotifications(sesCodes);
      await storage.removeNotificationsWithoutSesCode();
      await storage.persist();
    },
    openBookingFromState: async () => {
      const { BookingOpener } = await import('../../pages/appointment/booking-opener.service');
      await injector.get(BookingOpener).openFromSessionState();
    },
  };
}
