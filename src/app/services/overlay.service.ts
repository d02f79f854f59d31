import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';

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
   * before, so the work starts at once; it goes the moment `fn` ends, however it ends, without a
   * fade-out that would hide what the work has just drawn (a mask not yet up is never put up).
   */
  async withMask<T>(fn: () => Promise<T>): Promise<T> {
    const work = { ended: false };
    const mask = this.#presentMask(work);
    try {
      return await fn();
    } finally {
      work.ended = true;
      void mask
        .then((loading) => {
          if (!loading) return;
          loading.animated = false;
          return loading.dismiss();
        })
        .catch(() => undefined);
    }
  }

  /** The one error alert (a message and "OK"); returns at once. */
  showAlert(message: string): void {
    import('./error-alert.service')
      .then(({ ErrorAlertService }) => this.#injector.get(ErrorAlertService).showAlert(message))
      .catch((error: unknown) => this.#log.error(`${OverlayService.TAG} showAlert`, error));
  }

  /** A short notice over the screen; the toast machinery loads with the first one. */
  showToast(options: ToastOptions): void {
    import('@ionic/angular/toast-controller')
      .then(({ ToastController }) => this.#controllers.get(ToastController).create(options))
      .then((toast) => toast.present())
      .catch((error: unknown) => this.#log.error(`${OverlayService.TAG} showToast`, error));
  }

  async #presentMask(work: { ended: boolean }): Promise<HTMLIonLoadingElement | null> {
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      if (work.ended) return null;
      // A mask without text: its name tells screen readers what the wait is.
      const loading = await this.#controllers
        .get(LoadingController)
        .create({ spinner: 'crescent', htmlAttributes: { 'aria-label': 'Carregando' } });
      if (work.ended) {
        loading.remove();
        return null;
      }
      await loading.present();
      return loading;
    } catch (error) {
      this.#log.error(`${OverlayService.TAG} withMask`, error);
      return null;
    }
  }
}
