import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import { BIOMETRIC_PLATFORM, type CheckResult } from '../platform/biometric';
import { importChunk } from '../platform/chunks';
import { DeviceStore } from '../platform/device-store';
import { LogService } from './log.service';
import {
  CHECK_REASON,
  CHOICE_NOT_SAVED,
  LOCK_CHOICE_KEY,
  LOCK_QUESTION,
  NOT_TURNED_ON,
  NO_CHOICE,
  SWITCH_CHECK_FAILED,
  afterCheck,
  afterSignIn,
  lockChoiceOf,
  locksAtStart,
  locksOnReturn,
  type LockChoice,
} from './lock-rules';
import { OverlayService } from './overlay.service';
import type { ICredentials } from '../models/responses/generic-dto';
import { StateService } from './state.service';

// Above the toolkit's overlays (100) and the side menu: nothing behind the lock takes a press.
const LOCK_BACK_PRIORITY = 1000;

/**
 * The lock with the fingerprint, the face or the device's passcode (devices only): shown at a start
 * with stored credentials and at a return after 5 minutes in the background while the patient's
 * choice is on, over everything; opened by the check, or left by signing out.
 */
@Injectable({ providedIn: 'root' })
export class LockService {
  static readonly TAG = '[LockService]';

  readonly #platform = inject(BIOMETRIC_PLATFORM);
  readonly #store = inject(DeviceStore);
  readonly #state = inject(StateService);
  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);
  readonly #injector = inject(Injector);

  readonly #choice = signal<LockChoice>(NO_CHOICE);
  #choiceRead: Promise<void> | null = null;
  /** The session the lock covers; a sign-out or another sign-in leaves it behind. */
  readonly #lockedFor = signal<ICredentials | null>(null);
  readonly #checking = signal(false);
  readonly #signingOut = signal(false);
  readonly #line = signal<string | null>(null);
  #failures = 0;
  #backgroundSince: number | null = null;
  #checkEndedAt: number | null = null;
  /** The app's clock, once its module is in (it is not part of the start). */
  #now: (() => number) | null = null;
  #watching = false;
  #ended: Array<(opened: boolean) => void> = [];
  #releaseBackButton: (() => void) | null = null;

  /** The patient's choice, as last read or made on this device. */
  readonly enabled = computed(() => this.#choice().enabled);
  /** The lock screen is up. */
  readonly shown = computed(() => {
    const lockedFor = this.#lockedFor();
    return lockedFor !== null && lockedFor === this.#state.state.credentials;
  });
  /** A check or a sign-out is running: the lock's buttons wait. */
  readonly busy = computed(() => this.#checking() || this.#signingOut());
  /** The line under the lock: why the last check did not open it. */
  readonly line = this.#line.asReadonly();

  /**
   * At a start whose state holds credentials: resolves true when the app may open (no lock, or
   * the check passed), false when the patient was signed out from the lock instead.
   */
  async openAtStart(): Promise<boolean> {
    if (!this.#platform.supported) return true;
    void this.#watch();
    const credentials = this.#state.state.credentials;
    await this.#readChoice();
    if (!locksAtStart(this.#choice(), credentials !== null) || !credentials) return true;
    const ended = new Promise<boolean>((resolve) => this.#ended.push(resolve));
    this.#lock(credentials);
    return ended;
  }

  /** After a sign-in with the password: asks once whether the lock should be on. */
  async offerAfterSignIn(): Promise<void> {
    if (!this.#platform.supported) return;
    void this.#watch();
    await this.#readChoice();
    const choice = this.#choice();
    const next = afterSignIn(choice, await this.#platform.available());
    if (next.choice !== choice) await this.#saveChoice(next.choice);
    if (!next.ask) return;
    let yes: boolean;
    try {
      yes = await this.#overlay.ask(LOCK_QUESTION);
    } catch (error) {
      // Not asked: the next sign-in asks again.
      this.#log.error(`${LockService.TAG} offerAfterSignIn`, error);
      return;
    }
    if (!yes) {
      await this.#saveChoice({ enabled: false, asked: true });
      return;
    }
    // The check now, so that the lock never shows where it could not be opened.
    const on = (await this.#verify()) === 'ok';
    await this.#saveChoice({ enabled: on, asked: true });
    if (!on) this.#toast(NOT_TURNED_ON);
  }

  /** Whether the profile offers the switch: only where the device can check. */
  async offered(): Promise<boolean> {
    if (!this.#platform.supported) return false;
    const [available] = await Promise.all([this.#platform.available(), this.#readChoice()]);
    return available;
  }

  /** The profile's switch: either way only after the check. True when the choice is now `on`. */
  async setEnabled(on: boolean): Promise<boolean> {
    if (!this.#platform.supported) return false;
    await this.#readChoice();
    if (this.busy() || this.enabled() === on) return this.enabled() === on;
    const result = await this.#verify();
    if (result !== 'ok') {
      if (result !== 'cancelled') this.#toast(SWITCH_CHECK_FAILED);
      return false;
    }
    return this.#saveChoice({ enabled: on, asked: true });
  }

  /** "Desbloquear", and the check the lock asks for as it shows. */
  async unlock(): Promise<void> {
    if (!this.shown() || this.busy()) return;
    this.#line.set(null);
    const result = await this.#verify();
    if (!this.shown()) return;
    const step = afterCheck(result, this.#failures);
    if (step.kind === 'unlock') {
      this.#end(true);
    } else if (step.kind === 'stay') {
      this.#failures = step.failures;
      this.#line.set(step.line);
    } else {
      await this.#signOut(step.notice);
    }
  }

  /** "Entrar com senha": signed out to the login screen, as "Sair" does. */
  async signInWithPassword(): Promise<void> {
    if (!this.shown() || this.busy()) return;
    await this.#signOut(null);
  }

  #lock(credentials: ICredentials): void {
    this.#failures = 0;
    this.#line.set(null);
    this.#lockedFor.set(credentials);
    void this.#holdBackButton();
    void this.unlock();
  }

  #end(opened: boolean): void {
    this.#lockedFor.set(null);
    this.#line.set(null);
    this.#failures = 0;
    this.#releaseBackButton?.();
    this.#releaseBackButton = null;
    for (const resolve of this.#ended.splice(0)) resolve(opened);
  }

  async #signOut(notice: string | null): Promise<void> {
    this.#signingOut.set(true);
    try {
      const { SessionService } = await importChunk(() => import('./session.service'));
      // False: the login screen's code is out of reach and the patient was told; the lock stays.
      if (!(await this.#injector.get(SessionService).logout())) return;
    } catch (error) {
      this.#log.error(`${LockService.TAG} signOut`, error);
      this.#overlay.showAlert(OverlayService.communicationText);
      return;
    } finally {
      this.#signingOut.set(false);
    }
    this.#end(false);
    if (notice) this.#overlay.showAlert(notice);
  }

  async #verify(): Promise<CheckResult> {
    this.#checking.set(true);
    try {
      return await this.#platform.verify(CHECK_REASON);
    } catch (error) {
      this.#log.error(`${LockService.TAG} verify`, error);
      return 'failed';
    } finally {
      this.#checking.set(false);
      this.#checkEndedAt = this.#now?.() ?? null;
    }
  }

  /** Listens to the app's moves to the background and back, once per run. */
  async #watch(): Promise<void> {
    if (this.#watching) return;
    this.#watching = true;
    try {
      // The clock's module is not part of the start; it is there long before the first return.
      const { now } = await import('../lib/dates');
      this.#now = now;
      await this.#platform.watchForeground((active) => this.#onForeground(active, now()));
    } catch (error) {
      this.#watching = false;
      this.#log.error(`${LockService.TAG} watch`, error);
    }
  }

  #onForeground(active: boolean, at: number): void {
    if (!active) {
      this.#backgroundSince = at;
      return;
    }
    const backgroundSince = this.#backgroundSince;
    this.#backgroundSince = null;
    const credentials = this.#state.state.credentials;
    if (this.shown() || !credentials) return;
    const back = {
      choice: this.#choice(),
      signedIn: true,
      backgroundSince,
      now: at,
      checking: this.#checking(),
      checkEndedAt: this.#checkEndedAt,
    };
    if (locksOnReturn(back)) this.#lock(credentials);
  }

  async #holdBackButton(): Promise<void> {
    try {
      const { BackButton } = await importChunk(() => import('../platform/back-button'));
      if (!this.shown() || this.#releaseBackButton) return;
      // Swallowed: a press would otherwise pop or close what lies behind the lock.
      const hold = this.#injector.get(BackButton).backButton.subscribeWithPriority(LOCK_BACK_PRIORITY, () => undefined);
      this.#releaseBackButton = () => hold.unsubscribe();
    } catch (error) {
      this.#log.error(`${LockService.TAG} back button`, error);
    }
  }

  /** Reads the stored choice into `#choice` once per run; later changes are made there. */
  #readChoice(): Promise<void> {
    this.#choiceRead ??= this.#store
      .get<unknown>(LOCK_CHOICE_KEY)
      .then(lockChoiceOf)
      .catch((error: unknown) => {
        this.#log.error(`${LockService.TAG} read`, error);
        return NO_CHOICE;
      })
      .then((choice) => this.#choice.set(choice));
    return this.#choiceRead;
  }

  /** Keeps the choice; false, with the earlier one back, when the store could not take it. */
  async #saveChoice(choice: LockChoice): Promise<boolean> {
    const before = this.#choice();
    this.#choice.set(choice);
    try {
      await this.#store.set(LOCK_CHOICE_KEY, { ...choice });
      return true;
    } catch (error) {
      this.#log.error(`${LockService.TAG} save`, error);
      this.#choice.set(before);
      this.#toast(CHOICE_NOT_SAVED);
      return false;
    }
  }

  #toast(message: string): void {
    this.#overlay.showToast({
      message,
      duration: 3000,
      position: 'top',
      cssClass: 'orvanta-toast',
      translucent: false,
    });
  }
}
