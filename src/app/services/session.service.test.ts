/*
 * Runs both ways of signing out against the real state service and event bus, with storage,
 * navigation, alerts and push replaced by fakes. The fakes and a Logout subscriber append to one
 * `steps` list, so a test can compare the order of effects across services. The fake `setRoot`
 * stays pending until the test calls `finishRoot`, which opens a window for checking what has and
 * hasn't happened while the login screen is still loading.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../platform/device-store';
import { SecureStore } from '../platform/secure-store';
import { createCredentials, createPerson, MemoryStore } from '../testing';
import { AppEvents, EventsService } from './events.service';
import { NavService } from './nav.service';
import { NotificationService } from './notification.service';
import { OverlayService } from './overlay.service';
import { SessionService } from './session.service';
import { StateService } from './state.service';

describe('SessionService', () => {
  let steps: string[];
  // Assigned by the fake `setRoot` when it is called, so a test must let the sign-out get that far
  // before using it.
  let finishRoot: (opened?: boolean) => void;
  let session: SessionService;
  let state: StateService;
  let device: MemoryStore;

  beforeEach(() => {
    steps = [];
    const nav = {
      closeModals: vi.fn(async () => void steps.push('modals closed')),
      setRoot: vi.fn(
        (name: string) =>
          new Promise<boolean>((resolve) => {
            steps.push(`root ${name}`);
            finishRoot = (opened = true) => resolve(opened);
          }),
      ),
    };
    device = new MemoryStore();
    device.data.set('notifications', [{ id: 'push-1', sesCodes: [5], sendAfter: '2026-12-24T12:00:00.000Z' }]);
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStore, useValue: device },
        { provide: SecureStore, useValue: new MemoryStore() },
        { provide: NavService, useValue: nav },
        { provide: OverlayService, useValue: { showAlert: (text: string) => steps.push(`alert ${text}`) } },
        { provide: NotificationService, useValue: { disableNotifications: () => steps.push('push off') } },
      ],
    });
    TestBed.inject(EventsService).subscribe(AppEvents.Logout, () => steps.push('logout event'));
    session = TestBed.inject(SessionService);
    state = TestBed.inject(StateService);
    state.signIn('unitx', createCredentials({ token: 'old' }), createPerson());
  });

  // Lets pending promise callbacks run, enough for a sign-out to reach `setRoot`. It doesn't wait
  // for timers or module loading, so the steps after the root change are awaited in other ways.
  async function settled(): Promise<void> {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  it('a refused session signs out as "Sair" does, once, then tells the patient; reminders stay', async () => {
    session.endRefusedSession();
    // The second refusal arrives while the first is still being handled and must add no steps.
    session.endRefusedSession();
    await settled();
    expect(session.ending).toBe(true);
    finishRoot();
    // The alert comes after `ending` is reset, so once it shows, the whole sign-out is over.
    await vi.waitFor(() => expect(steps).toContain('alert Sua sessão expirou. Por favor, entre novamente.'));
    expect(steps).toEqual([
      'modals closed',
      'root LoginPage',
      'logout event',
      'push off',
      'alert Sua sessão expirou. Por favor, entre novamente.',
    ]);
    expect(session.ending).toBe(false);
    expect(state.state.credentials).toBeNull();
    // `clear()` only queues its write; the device store is settled once the queue has drained.
    await state.whenWritten();
    expect(device.data.get('notifications')).toHaveLength(1);
  });

  it('counts the refused session as current until its late refusals have come in', async () => {
    const refused = createCredentials({ token: 'old' });
    expect(session.isCurrent(refused)).toBe(true);
    expect(session.isCurrent(createCredentials({ token: 'other' }))).toBe(false);
    session.endRefusedSession();
    await settled();
    finishRoot();
    await vi.waitFor(() => expect(session.ending).toBe(false));
    // The credentials in the state are null by now, so this match rests on the remembered refused
    // token alone.
    expect(session.isCurrent(refused)).toBe(true);
    expect(session.isCurrent(createCredentials({ token: 'new' }))).toBe(false);
  });

  it('the menu logout publishes the event only once the login screen is the root', async () => {
    const done = session.logout();
    await settled();
    expect(steps).toEqual(['root LoginPage']);
    finishRoot();
    await done;
    expect(steps).toEqual(['root LoginPage', 'logout event', 'push off']);
  });

  it('keeps the session when the login screen cannot be opened (its code out of reach)', async () => {
    const done = session.logout();
    await settled();
    // A root change that resolves to false makes `logout` return before it publishes the event or
    // clears the state.
    finishRoot(false);
    expect(await done).toBe(false);
    expect(steps).toEqual(['root LoginPage']);
    expect(state.state.credentials).not.toBeNull();
  });
});
