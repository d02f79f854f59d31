import { Injectable, Injector, inject } from '@angular/core';

import { OverlayControllers } from '../platform/ionic';
import { LogService } from './log.service';

/**
 * Loading masks and the error alert for every screen. Their machinery loads on first use, so
 * that no screen's first bundle carries it.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  static readonly TAG = '[OverlayService]';
  readonly #controllers = inject(OverlayControllers);
  readonly #injector = inject(Injector);
  readonly #log = inject(LogService);

  /**
   * Runs `fn` under a loading mask and returns its result. The mask is put up alongside, not
   * before, so the work starts at once; it goes when `fn` ends, however it ends.
   */
  async withMask<T>(fn: () => Promise<T>): Promise<T> {
    const mask = this.#presentMask();
    try {
      return await fn();
    } finally {
      void mask.then((loading) => loading?.dismiss()).catch(() => undefined);
    }
  }

  /** The one error alert (a message and "OK"); returns at once. */
  showAlert(message: string): void {
    import('./error-alert.service')
      .then(({ ErrorAlertService }) => this.#injector.get(ErrorAlertService).showAlert(message))
      .catch((error: unknown) => this.#log.error(`${OverlayService.TAG} showAlert`, error));
  }

  async #presentMask(): Promise<HTMLIonLoadingElement | null> {
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      const loading = await this.#controllers.get(LoadingController).create({ spinner: 'crescent' });
      await loading.present();
      return loading;
    } catch (error) {
      this.#log.error(`${OverlayService.TAG} withMask`, error);
      return null;
    }
  }
}
