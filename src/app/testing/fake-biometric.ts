import type { BiometricPlatform, CheckResult } from '../platform/biometric';

/**
 * The device's check as a script: each `verify` answers the next of `results` (then `ok`), or
 * waits for `answer()` while `holding`; `leave()` and `comeBack()` play the app's moves.
 */
export class FakeBiometric implements BiometricPlatform {
  supported = true;
  isAvailable = true;
  results: CheckResult[] = [];
  /** The check's dialog stays open until `answer(result)`. */
  holding = false;
  /** Each reason asked with, in order. */
  readonly checks: string[] = [];
  #listener: ((active: boolean) => void) | null = null;
  #pending: Array<(result: CheckResult) => void> = [];

  async available(): Promise<boolean> {
    return this.supported && this.isAvailable;
  }

  verify(reason: string): Promise<CheckResult> {
    this.checks.push(reason);
    if (this.holding) return new Promise((resolve) => this.#pending.push(resolve));
    return Promise.resolve(this.results.shift() ?? 'ok');
  }

  /** Ends the oldest check still open. */
  answer(result: CheckResult): void {
    this.#pending.shift()?.(result);
  }

  async watchForeground(listener: (active: boolean) => void): Promise<void> {
    this.#listener = listener;
  }

  get watching(): boolean {
    return this.#listener !== null;
  }

  leave(): void {
    this.#listener?.(false);
  }

  comeBack(): void {
    this.#listener?.(true);
  }
}
