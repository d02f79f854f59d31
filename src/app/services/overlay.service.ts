import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';

import { importChunk } from '../platform/chunks';
import { OverlayControllers } from '../platform/ionic';
import { LogService } from './log.service';
import { showPlainAlert } from './plain-alert';
import { SessionEnding } from './session-ending';

const alertCode = () => importChunk(() => import('./error-alert.service'));
const maskCode = () => importChunk(() => import('@ionic/angular/loading-controller'));
const toastCode = () => importChunk(() => import('@ionic/angular/toast-controller'));

/**
 * Loading masks, the error alert and toasts for every screen. Their machinery is not in the start
 * bundle: it is fetched once the first screen is drawn (`prefetch`), so that it works offline from
 * then on, and an alert or toast whose code could still not be fetched is told in plain markup.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  static readonly TAG = '[OverlayService]';
  /** The alert of code (a screen's, a sheet's) that could not be fetched. */
  static readonly communicationText =
    'Ocorreu um erro na comunicação com o sistema. Por favor, verifique sua conexão com a internet.';
  readonly #controllers = inject(OverlayControllers);
  readonly #injector = inject(Injector);
  readonly #log = inject(LogService);
  readonly #ending = inject(SessionEnding);

  /** Fetches the code of the mask, the alert and the toast; the start calls it at idle time. */
  prefetch(): Promise<unknown> {
    return Promise.all([alertCode(), maskCode(), toastCode()]);
  }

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
    alertCode()
      .then(({ ErrorAlertService }) => this.#injector.get(ErrorAlertService).showAlert(message))
      .catch((error: unknown) => this.#plain(`${OverlayService.TAG} showAlert`, error, message));
  }

  /** A short notice over the screen; the toast machinery loads with the first one. */
  showToast(options: ToastOptions): void {
    toastCode()
      .then(({ ToastController }) => this.#controllers.get(ToastController).create(options))
      .then((toast) => toast.present())
      .catch((error: unknown) => this.#plain(`${OverlayService.TAG} showToast`, error, options.message));
  }

  #plain(tag: string, error: unknown, message: ToastOptions['message']): void {
    this.#log.error(tag, error);
    // A refused session is being signed out: its own message tells the patient.
    if (this.#ending.active || typeof message !== 'string' || !message) return;
    showPlainAlert(message);
  }

  async #presentMask(work: { ended: boolean }): Promise<HTMLIonLoadingElement | null> {
    try {
      // Without its code there is no mask; the screen's busy flag still holds a second tap.
      const { LoadingController } = await maskCode();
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
