/*
 * Checks that the adapters take their device or web form from one boolean. Classes read it through
 * `IS_NATIVE`, which `setUp` provides together with the worker container, so `setUp` has to run
 * before the first `inject` of a test. `pushClientKind` and `storeSetup` take the boolean as an
 * argument and are called without the injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { storeSetup } from './device-store';
import { IS_NATIVE } from './native';
import { OfflineShell, WORKER_CONTAINER, WORKER_SCRIPT } from './offline-shell';
import { PUSH_CLIENT, pushClientKind } from './push';
import { NativePushClient } from './push/native-push-client';
import { WebPushClient } from './push/web-push-client';
import { SecureStore } from './secure-store';

// Each adapter picks its device form inside the native shell and its web form in a browser.
describe('device or web form of each adapter', () => {
  // The reset drops the root instances of the previous set-up, so one test can call this twice and
  // compare both forms. Without it, `TestBed` refuses new providers once something has been
  // injected.
  function setUp(native: boolean, container: Pick<ServiceWorkerContainer, 'register'> | null = null): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: IS_NATIVE, useValue: native },
        { provide: WORKER_CONTAINER, useValue: container },
      ],
    });
  }

  // The plugin's web form writes to `localStorage`, and one test below expects no keys there at
  // all, so entries of an earlier test would break it.
  beforeEach(() => localStorage.clear());

  describe('push client', () => {
    it.each([
      [true, 'http://127.0.0.1:8080/push/', 'device'],
      [true, '', 'device'],
      [false, 'http://127.0.0.1:8080/push/', 'web'],
      [false, '', null],
    ] as const)('native %s, push service for browsers "%s": %s', (native, webPushBase, kind) => {
      expect(pushClientKind(native, webPushBase)).toBe(kind);
    });

    it('is the plugin adapter on a device and the development service in this browser build', () => {
      setUp(true);
      expect(TestBed.inject(PUSH_CLIENT)).toBeInstanceOf(NativePushClient);
      setUp(false);
      expect(TestBed.inject(PUSH_CLIENT)).toBeInstanceOf(WebPushClient);
    });
  });

  describe('secure store', () => {
    it('goes through the keystore plugin on a device, missing keys reading as none', async () => {
      setUp(true);
      const store = TestBed.inject(SecureStore);
      // The plugin's web form prefixes the key with `cap_sec_` and stores the value in base64, so
      // `TKN` is found as `VEtO`.
      await store.set('secret', 'TKN');
      // Outside a phone the plugin falls back to its own web form, which shows the call reached it.
      expect(localStorage.getItem('cap_sec_secret')).toBe(btoa('TKN'));
      expect(await store.get('secret')).toBe('TKN');
      await store.remove('secret');
      expect(await store.get('secret')).toBeNull();
      // The entry is already gone here: removing a missing key resolves instead of rejecting.
      await expect(store.remove('secret')).resolves.toBeUndefined();
    });

    it("never uses the plugin's plain web form in a browser", async () => {
      setUp(false);
      const store = TestBed.inject(SecureStore);
      // Whether this write succeeds is left open; the test only needs `localStorage` to stay empty
      // afterwards.
      await store.set('secret', 'TKN').catch(() => undefined);
      expect(Object.keys(localStorage)).toEqual([]);
    });
  });

  describe('device store', () => {
    it('defines the SQLite engine on a device and keeps the engine order', async () => {
      const device = await storeSetup(true);
      expect(device.driverOrder).toEqual(['cordovaSQLiteDriver', 'webSQLStorage', 'asyncStorage']);
      expect(device.extraDrivers.map((driver) => driver._driver)).toEqual(['cordovaSQLiteDriver']);
    });

    it('never loads the SQLite driver in a browser, which starts with the next engine it has', async () => {
      const web = await storeSetup(false);
      // The order is the same list on both platforms; the empty `extraDrivers` is what keeps the
      // SQLite driver out of a browser.
      expect(web.driverOrder[0]).toBe('cordovaSQLiteDriver');
      expect(web.extraDrivers).toEqual([]);
    });
  });

  describe('offline shell', () => {
    it('registers the worker once, only after the first screen has painted, in a browser', async () => {
      const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
      setUp(false, { register });
      const shell = TestBed.inject(OfflineShell);
      const registered = shell.registerAfterFirstScreen();
      // Checked before any await: the registration is still waiting for a frame and the task
      // queued after it.
      expect(register).not.toHaveBeenCalled();
      await registered;
      // The service keeps its first promise, so a second call returns that one and the count stays
      // at 1.
      await shell.registerAfterFirstScreen();
      expect(register).toHaveBeenCalledTimes(1);
      expect(register).toHaveBeenCalledWith(WORKER_SCRIPT, { scope: './', updateViaCache: 'none' });
    });

    it('registers nothing on a device, and lives without workers where the browser has none', async () => {
      const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
      setUp(true, { register });
      await TestBed.inject(OfflineShell).registerAfterFirstScreen();
      expect(register).not.toHaveBeenCalled();
      setUp(false, null);
      await expect(TestBed.inject(OfflineShell).registerAfterFirstScreen()).resolves.toBeUndefined();
    });

    it('keeps the app running when the registration fails', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The service catches the rejection and turns it into one warning, so the caller's promise
      // still resolves.
      setUp(false, { register: vi.fn(async () => Promise.reject(new Error('404'))) });
      await expect(TestBed.inject(OfflineShell).registerAfterFirstScreen()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });
});
