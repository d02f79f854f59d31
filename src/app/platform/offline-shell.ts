import { InjectionToken, Injectable, inject } from '@angular/core';

import { consoleLine } from '../lib/console-line';
import { afterNextPaint } from './idle';
import { IS_NATIVE } from './native';

/** The worker script at the site's root (it brings in Angular's worker). */
export const WORKER_SCRIPT = 'service-worker.js';

/** The browser's service workers, or null where there are none (or none allowed: no secure context). */
export const WORKER_CONTAINER = new InjectionToken<Pick<ServiceWorkerContainer, 'register'> | null>(
  'WORKER_CONTAINER',
  {
    providedIn: 'root',
    factory: () =>
      globalThis.isSecureContext && globalThis.navigator?.serviceWorker ? globalThis.navigator.serviceWorker : null,
  },
);

/**
 * The installable web app's offline shell: a service worker that keeps the app's files, so that a
 * patient who opened the app once gets it again without a network. The native shell has its
 * files on the device already and never registers one.
 */
@Injectable({ providedIn: 'root' })
export class OfflineShell {
  readonly #native = inject(IS_NATIVE);
  readonly #container = inject(WORKER_CONTAINER);
  #registered: Promise<void> | null = null;

  /**
   * Registers the worker once the first screen is on the glass: it then fetches every file of the
   * app, which must not compete with what that screen needs. A new version found later is used
   * from the next start on; the running app keeps the files it started with.
   */
  registerAfterFirstScreen(): Promise<void> {
    const container = this.#container;
    if (this.#native || !container) return Promise.resolve();
    this.#registered ??= afterNextPaint().then(() =>
      container
        .register(WORKER_SCRIPT, { scope: './', updateViaCache: 'none' })
        .then(() => undefined)
        .catch((error: unknown) => consoleLine('warn', '[OfflineShell] no service worker:', String(error))),
    );
    return this.#registered;
  }
}
