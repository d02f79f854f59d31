import type { Page } from '@playwright/test';

/** A message as the development push service lists it under /__dev/pushes. */
export interface DevPush {
  id: string;
  playerIds: string[];
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
  sendAfter: string;
  status: 'scheduled' | 'delivered' | 'opened' | 'deleted';
  deletedAt: string | null;
  request: Record<string, unknown>;
}

interface Reminder {
  notificationId: string;
  sesCodes: number[];
  notificationTime: string | null;
}

interface Subscription {
  subscribed: boolean;
  userId: string | null;
}

// The hooks exist only in development builds (src/app/services/dev-hooks.ts). Functions handed to
// page.evaluate run inside the page, where nothing of this file exists: they reach the hooks
// through the global alone.
interface Hooks {
  initPush(unidade?: string): void;
  subscriptionStatus(): Subscription | null;
  setAppointmentNotifications(beginTimestamp: number, sesCodes: number[]): Promise<void>;
  reminders(): Reminder[];
  cancelSessions(sesCodes: number[]): Promise<void>;
}
type HookedPage = { __orvantaDev: Hooks };

/** Drives the reminder side of the running app through its development hooks. */
export class RemindersDriver {
  constructor(private readonly page: Page) {}

  /** Starts the push client as the first home screen would, and waits for its device id. */
  async startPush(unidade: string): Promise<string> {
    await this.page.waitForFunction(() => '__orvantaDev' in globalThis);
    await this.page.evaluate((unit) => (globalThis as unknown as HookedPage).__orvantaDev.initPush(unit), unidade);
    const handle = await this.page.waitForFunction(() => {
      const status = (globalThis as unknown as HookedPage).__orvantaDev.subscriptionStatus();
      return status?.subscribed && status.userId ? status.userId : null;
    });
    return (await handle.jsonValue()) as string;
  }

  schedule(beginTimestamp: number, sesCodes: number[]): Promise<void> {
    return this.page.evaluate(
      ([begin, codes]) => (globalThis as unknown as HookedPage).__orvantaDev.setAppointmentNotifications(begin, codes),
      [beginTimestamp, sesCodes] as [number, number[]],
    );
  }

  reminders(): Promise<Reminder[]> {
    return this.page.evaluate(() => (globalThis as unknown as HookedPage).__orvantaDev.reminders());
  }

  /** What the app does to the reminders after a cancellation of these sessions. */
  cancelSessions(sesCodes: number[]): Promise<void> {
    return this.page.evaluate(
      (codes) => (globalThis as unknown as HookedPage).__orvantaDev.cancelSessions(codes),
      sesCodes,
    );
  }
}
