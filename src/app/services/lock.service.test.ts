/*
 * Runs the real LockService and StateService against a fake biometric device, an in-memory store
 * and recorded overlay calls. A test first queues check results or holds the check open, then
 * calls setUp, which signs a patient in and returns the service. From there it drives the lock
 * through the service's own methods or through the device's leave and comeBack. Results are read
 * from the lock's signals, the stored choice and the recorded alerts, toasts, checks and
 * back-button holds. Checks, chunk imports and store reads are asynchronous, so many steps wait
 * for a visible effect before going on.
 */
import { TestBed } from '@angular/core/testing';

import { BackButton } from '../platform/back-button';
import { BIOMETRIC_PLATFORM } from '../platform/biometric';
import { DeviceStore } from '../platform/device-store';
import { SecureStore } from '../platform/secure-store';
import { FakeBiometric, MemoryStore, createCredentials, createPerson, useClock } from '../testing';
import {
  CHECK_FAILED_LINE,
  CHECK_REASON,
  LOCK_CHOICE_KEY,
  LOCK_QUESTION,
  NOT_TURNED_ON,
  SWITCH_CHECK_FAILED,
  TOO_MANY_FAILURES,
} from './lock-rules';
import { LockService } from './lock.service';
import { LogService } from './log.service';
import { OverlayService } from './overlay.service';
import { SessionService } from './session.service';
import { StateService } from './state.service';

const START = Date.parse('2030-03-05T12:00:00Z');
const MINUTE = 60_000;

describe('LockService', () => {
  useClock(START);

  let device: FakeBiometric;
  let store: MemoryStore;
  let state: StateService;
  let alerts: string[];
  let toasts: string[];
  // Replies to the question in order, true for "Usar". Once the queue is empty, ask answers false,
  // the same as "Agora não".
  let answers: boolean[];
  let logout: ReturnType<typeof vi.fn>;
  // Back-button subscriptions still held: up by one on subscribe, down by one on unsubscribe, so 0
  // after an unlock shows that the button was given back.
  let backHolds: number;

  // The choice has to be in the store before the service first reads it, because LockService reads
  // it once and keeps it in memory. Leaving the argument out writes no key at all, which is the
  // state of a device where the question was never answered.
  function setUp(choice?: unknown): LockService {
    if (choice !== undefined) store.data.set(LOCK_CHOICE_KEY, choice);
    TestBed.configureTestingModule({
      providers: [
        { provide: BIOMETRIC_PLATFORM, useValue: device },
        { provide: DeviceStore, useValue: store },
        { provide: SecureStore, useValue: new MemoryStore() },
        {
          provide: OverlayService,
          useValue: {
            showAlert: (text: string) => alerts.push(text),
            showToast: ({ message }: { message: string }) => toasts.push(message),
            ask: vi.fn(async () => answers.shift() ?? false),
          },
        },
        { provide: SessionService, useValue: { logout } },
        {
          provide: BackButton,
          useValue: {
            backButton: {
              subscribeWithPriority: () => {
                backHolds++;
                return { unsubscribe: () => backHolds-- };
              },
            },
          },
        },
        { provide: LogService, useValue: { error: vi.fn(), log: vi.fn() } },
      ],
    });
    state = TestBed.inject(StateService);
    // Signing in comes before any lock call: the lock is tied to this credentials object, and
    // openAtStart opens the app without a lock when there is none.
    state.signIn('centro', createCredentials(), createPerson());
    return TestBed.inject(LockService);
  }

  beforeEach(() => {
    device = new FakeBiometric();
    store = new MemoryStore();
    alerts = [];
    toasts = [];
    answers = [];
    backHolds = 0;
    // As "Sair": the login screen, then the cleared state.
    logout = vi.fn(async () => {
      // Clearing the credentials already makes shown() false, since the lock compares them with
      // the ones it was raised for. The true below then lets the service finish with #end(false),
      // which settles openAtStart.
      state.clear();
      return true;
    });
  });

  const storedChoice = () => store.data.get(LOCK_CHOICE_KEY);

  describe('at a start with stored credentials', () => {
    it('with the choice on, the lock is up and asks for the check at once; a pass opens the app', async () => {
      // Keeps the check pending until device.answer, so the raised lock can be observed before it
      // opens.
      device.holding = true;
      const lock = setUp({ enabled: true, asked: true });
      const opened = lock.openAtStart();
      await vi.waitFor(() => expect(device.checks).toEqual([CHECK_REASON]));
      expect(lock.shown()).toBe(true);
      // The back button is taken after a separate dynamic import, so it may come later than the
      // check and needs its own wait.
      await vi.waitFor(() => expect(backHolds).toBe(1));
      device.answer('ok');
      expect(await opened).toBe(true);
      expect(lock.shown()).toBe(false);
      // No wait here: #end releases the back button before it resolves the promise awaited above.
      expect(backHolds).toBe(0);
      expect(logout).not.toHaveBeenCalled();
    });

    // The first three cases all end in a choice that is off: 'sim' is not an object, so
    // lockChoiceOf returns NO_CHOICE. The browser case has the choice on, but openAtStart returns
    // true before it reads the store.
    it.each([
      ['the choice off', { enabled: false, asked: true }, true],
      ['no choice stored', undefined, true],
      ['a broken choice', 'sim', true],
      ['a browser', { enabled: true, asked: true }, false],
    ])('with %s, the app opens without a check', async (_case, choice, supported) => {
      device.supported = supported;
      const lock = setUp(choice);
      expect(await lock.openAtStart()).toBe(true);
      expect(lock.shown()).toBe(false);
      expect(device.checks).toEqual([]);
    });

    it('"Entrar com senha" signs out as "Sair" does, and the app does not open', async () => {
      device.holding = true;
      const lock = setUp({ enabled: true, asked: true });
      const opened = lock.openAtStart();
      await vi.waitFor(() => expect(device.checks).toHaveLength(1));
      device.answer('cancelled');
      // signInWithPassword does nothing while a check is running, so the cancelled check has to be
      // over first; otherwise the call would be dropped and `opened` would never settle.
      await vi.waitFor(() => expect(lock.busy()).toBe(false));
      expect(lock.shown()).toBe(true);
      await lock.signInWithPassword();
      expect(await opened).toBe(false);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(state.state.credentials).toBeNull();
      expect(lock.shown()).toBe(false);
      expect(alerts).toEqual([]);
      // The choice stays: the next sign-in with the password keeps the lock.
      expect(storedChoice()).toEqual({ enabled: true, asked: true });
    });

    it('three failed checks sign out and say why; cancelling in between is not counted', async () => {
      // The first result goes to the check the lock starts by itself, the other two to the unlock
      // calls. The count runs 1 after 'failed', still 1 after 'cancelled', then 2; the result
      // queued further down makes it 3, which reaches MAX_FAILED_CHECKS and signs out.
      device.results = ['failed', 'cancelled', 'failed'];
      const lock = setUp({ enabled: true, asked: true });
      const opened = lock.openAtStart();
      await vi.waitFor(() => expect(lock.line()).toBe(CHECK_FAILED_LINE));
      await lock.unlock();
      expect(lock.line()).toBeNull();
      await lock.unlock();
      expect(lock.line()).toBe(CHECK_FAILED_LINE);
      expect(logout).not.toHaveBeenCalled();
      device.results = ['failed'];
      await lock.unlock();
      expect(await opened).toBe(false);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(alerts).toEqual([TOO_MANY_FAILURES]);
    });

    it('the lock stays when the login screen cannot be reached', async () => {
      device.results = ['cancelled'];
      // Replaces the default logout for one call, so the state is not cleared and the service
      // leaves #signOut before #end.
      logout.mockResolvedValueOnce(false);
      const lock = setUp({ enabled: true, asked: true });
      // Not awaited: the promise settles only when the lock ends, and here it stays up.
      void lock.openAtStart();
      await vi.waitFor(() => expect(device.checks).toHaveLength(1));
      await lock.signInWithPassword();
      expect(lock.shown()).toBe(true);
    });
  });

  describe('at a return to the app', () => {
    async function signedInOn(choice: unknown): Promise<LockService> {
      const lock = setUp(choice);
      expect(await lock.openAtStart()).toBe(true);
      // The listener is attached after an import that openAtStart does not wait for. A leave sent
      // before that would go unseen, and the return would then have no start time to measure from.
      await vi.waitFor(() => expect(device.watching).toBe(true));
      // With the choice on, the start has already run one check; emptying the list lets the tests
      // count only those caused by a return.
      device.checks.length = 0;
      return lock;
    }

    // The clock moves between the two events, so the service sees exactly this many minutes in the
    // background.
    function away(minutes: number): void {
      device.leave();
      vi.setSystemTime(Date.now() + minutes * MINUTE);
      device.comeBack();
    }

    // The limit is inclusive: 5 minutes is 300,000 ms and locks, while 4.9 minutes is 294,000 ms
    // and does not. The check passed at the start ended longer ago than the 2-second grace, so it
    // does not hold the lock back.
    it.each([
      [5, true],
      [30, true],
      [4.9, false],
    ])('after %d minutes in the background the lock shows: %s', async (minutes, shows) => {
      const lock = await signedInOn({ enabled: true, asked: true });
      device.holding = true;
      away(minutes);
      // Can be read at once: the return handler raises the lock and calls the device's check
      // within the same call.
      expect(lock.shown()).toBe(shows);
      expect(device.checks).toHaveLength(shows ? 1 : 0);
    });

    it('with the choice off, or signed out, nothing shows', async () => {
      const lock = await signedInOn({ enabled: false, asked: true });
      away(10);
      expect(lock.shown()).toBe(false);
      // Turns the choice on, so that in the second half only the missing credentials keep the lock
      // away.
      await lock.setEnabled(true);
      state.clear();
      away(10);
      expect(lock.shown()).toBe(false);
    });

    it("the check's own dialog taking the app away does not lock it again", async () => {
      const lock = await signedInOn({ enabled: true, asked: true });
      device.holding = true;
      const turningOff = lock.setEnabled(false);
      // setEnabled waits for the stored choice before it asks for the check, so the dialog is not
      // open right after the call.
      await vi.waitFor(() => expect(device.checks).toHaveLength(1));
      device.leave();
      vi.setSystemTime(Date.now() + 6 * MINUTE);
      device.answer('ok');
      await turningOff;
      device.comeBack();
      expect(lock.shown()).toBe(false);
      expect(lock.enabled()).toBe(false);
    });

    it('a pass shows the app as it was; the session stays', async () => {
      const lock = await signedInOn({ enabled: true, asked: true });
      const credentials = state.state.credentials;
      device.holding = true;
      away(6);
      expect(lock.shown()).toBe(true);
      device.answer('ok');
      await vi.waitFor(() => expect(lock.shown()).toBe(false));
      // Compared by identity, as shown() does: an equal copy of the credentials would count as
      // another session.
      expect(state.state.credentials).toBe(credentials);
    });
  });

  describe('the question after a sign-in', () => {
    it('"Usar" turns the lock on after a check, and is not asked again', async () => {
      answers = [true];
      const lock = setUp();
      await lock.offerAfterSignIn();
      expect(TestBed.inject(OverlayService).ask).toHaveBeenCalledWith(LOCK_QUESTION);
      expect(device.checks).toEqual([CHECK_REASON]);
      expect(storedChoice()).toEqual({ enabled: true, asked: true });
      expect(lock.enabled()).toBe(true);
      // The second offer finds asked: true in the choice kept in memory, so it neither asks nor
      // checks.
      await lock.offerAfterSignIn();
      expect(TestBed.inject(OverlayService).ask).toHaveBeenCalledTimes(1);
    });

    it('"Usar" with a check that does not pass leaves it off and says where to turn it on', async () => {
      answers = [true];
      // Cancelling counts as not passed. The question is still stored as answered, so later the
      // choice can be turned on only from the profile.
      device.results = ['cancelled'];
      const lock = setUp();
      await lock.offerAfterSignIn();
      expect(storedChoice()).toEqual({ enabled: false, asked: true });
      expect(toasts).toEqual([NOT_TURNED_ON]);
      expect(lock.enabled()).toBe(false);
    });

    it('"Agora não" keeps it off, without a check, and is not asked again', async () => {
      answers = [false];
      const lock = setUp();
      await lock.offerAfterSignIn();
      await lock.offerAfterSignIn();
      // The second offer would also get false from the empty queue, so the number of calls is what
      // proves that it did not ask.
      expect(TestBed.inject(OverlayService).ask).toHaveBeenCalledTimes(1);
      expect(device.checks).toEqual([]);
      expect(storedChoice()).toEqual({ enabled: false, asked: true });
    });

    // Two different gates: without platform support the service returns at once, while an
    // unavailable check is found by asking the device and makes afterSignIn answer ask: false.
    it.each([
      ['in a browser', false, true],
      ['on a device with nothing to check with', true, false],
    ])('is not asked %s', async (_case, supported, available) => {
      device.supported = supported;
      device.isAvailable = available;
      const lock = setUp();
      await lock.offerAfterSignIn();
      expect(TestBed.inject(OverlayService).ask).not.toHaveBeenCalled();
      expect(await lock.offered()).toBe(false);
    });
  });

  describe("the profile's switch", () => {
    it('turning it off needs the check too; a failed check keeps it on and says so', async () => {
      const lock = setUp({ enabled: true, asked: true });
      expect(await lock.offered()).toBe(true);
      device.results = ['failed'];
      // The result tells whether the choice is now what was asked for, not whether the lock is on:
      // false here means it could not be turned off.
      expect(await lock.setEnabled(false)).toBe(false);
      expect(lock.enabled()).toBe(true);
      expect(toasts).toEqual([SWITCH_CHECK_FAILED]);
      // No result is queued any more, so this check passes.
      expect(await lock.setEnabled(false)).toBe(true);
      expect(device.checks).toHaveLength(2);
      expect(storedChoice()).toEqual({ enabled: false, asked: true });
    });

    it('a choice the store cannot keep is not shown as made', async () => {
      const lock = setUp({ enabled: false, asked: true });
      store.failNext = true;
      // The check passes and the failure comes from the write. #saveChoice sets the new choice
      // before writing and puts the earlier one back when the store rejects, which is why
      // enabled() is false again.
      expect(await lock.setEnabled(true)).toBe(false);
      expect(lock.enabled()).toBe(false);
      expect(toasts).toHaveLength(1);
    });
  });
});
