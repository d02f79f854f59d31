import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import { importChunk } from '../platform/chunks';
import { IS_NATIVE } from '../platform/native';
import { LogService } from './log.service';
import type { LockService } from './lock.service';

/**
 * What the start and the login need of the lock, without its code: browsers never lock, so the
 * lock service is fetched on devices only.
 */
@Injectable({ providedIn: 'root' })
export class LockGate {
  static readonly TAG = '[LockGate]';
  readonly #native = inject(IS_NATIVE);
  readonly #injector = inject(Injector);
  readonly #log = inject(LogService);
  readonly #service = signal<LockService | null>(null);
  #loading: Promise<LockService> | null = null;

  /** The lock screen is up. */
  readonly shown = computed(() => this.#service()?.shown() ?? false);
  /** The line under the lock. */
  readonly line = computed(() => this.#service()?.line() ?? null);

  /** "Desbloquear". */
  unlock(): void {
    void this.#service()?.unlock();
  }

  /** "Entrar com senha". */
  signInWithPassword(): void {
    void this.#service()?.signInWithPassword();
  }

  /** At a start with stored credentials: false when the patient was signed out from the lock instead. */
  async openAtStart(): Promise<boolean> {
    if (!this.#native) return true;
    let lock: LockService;
    try {
      lock = await this.#lock();
    } catch (error) {
      // Without the lock's code nothing can check: the password is the way in.
      this.#log.error(`${LockGate.TAG} openAtStart`, error);
      return false;
    }
    return lock.openAtStart();
  }

  /** After a sign-in with the password, on devices: the question of the lock. */
  offerAfterSignIn(): void {
    if (!this.#native) return;
    this.#lock()
      .then((lock) => lock.offerAfterSignIn())
      .catch((error: unknown) => this.#log.error(`${LockGate.TAG} offerAfterSignIn`, error));
  }

  #lock(): Promise<LockService> {
    this.#loading ??= importChunk(() => import('./lock.service'))
      .then(({ LockService }) => {
        const lock = this.#injector.get(LockService);
        this.#service.set(lock);
        return lock;
      })
      .catch((error: unknown) => {
        this.#loading = null;
        throw error;
      });
    return this.#loading;
  }
}
