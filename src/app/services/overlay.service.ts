import { Injectable, Injector, inject, type Type } from '@angular/core';
import type { ActionSheetButton, PopoverOptions, ToastOptions } from '@ionic/core/components';

import { importChunk } from '../platform/chunks';
import { OverlayControllers } from '../platform/ionic';
import { LogService } from './log.service';
import { showPlainAlert, showPlainChoice } from './plain-alert';
import { SessionEnding } from './session-ending';

const alertCode = () => importChunk(() => import('./error-alert.service'));
const questionCode = () => importChunk(() => import('@ionic/angular/alert-controller'));
const maskCode = () => importChunk(() => import('@ionic/angular/loading-controller'));
const toastCode = () => importChunk(() => import('@ionic/angular/toast-controller'));
const popoverCode = () => importChunk(() => import('@ionic/angular/popover-controller'));
const sheetCode = () => importChunk(() => import('@ionic/angular/action-sheet-controller'));

export interface Question {
  header: string;
  message: string;
  /** The answer that goes ahead. */
  yes: string;
  /** The answer that only closes the question. */
  no: string;
  /** `yes` undoes something (a cancellation): it is marked apart from `no`. */
  destructive?: boolean;
}

/** A popover beside the tapped element; its component gets `componentProps` as inputs. */
export type PopoverOpening = Pick<PopoverOptions, 'componentProps' | 'event' | 'size' | 'cssClass' | 'htmlAttributes'>;

/** An action sheet: a title and buttons, each with what its tap does; a tap beside it closes it. */
export interface SheetOpening {
  header: string;
  buttons: ReadonlyArray<{ text: string; handler: () => void }>;
}

/**
 * Loading masks, alerts, questions, toasts, popovers and action sheets for every screen: the one
 * way to the toolkit's overlays (screens and sheets open through `NavService`). Their machinery
 * is not in the start bundle: the mask's, the alert's and the toast's are fetched once the first
 * screen is drawn (`prefetch`), so that they work offline from then on, and an alert, question,
 * toast or sheet whose code could still not be fetched is shown in plain markup.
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

  /**
   * Asks a question; resolves true the moment `yes` is tapped, false when it closes any other way
   * ("no", a tap outside, the back button).
   */
  async ask(question: Question): Promise<boolean> {
    let alert: HTMLIonAlertElement;
    let answer!: (yes: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    try {
      const { AlertController } = await questionCode();
      alert = await this.#controllers.get(AlertController).create({
        header: question.header,
        message: question.message,
        buttons: [
          {
            text: question.yes,
            handler: () => answer(true),
            ...(question.destructive ? { role: 'destructive', cssClass: 'orvanta-destructive' } : {}),
          },
          { text: question.no, role: 'cancel' },
        ],
      });
    } catch (error) {
      this.#log.error(`${OverlayService.TAG} ask`, error);
      const { header, message, yes, no } = question;
      const destructive = question.destructive ? 0 : undefined;
      return (
        (await showPlainChoice({ header, message, buttons: [yes, no], dismissible: true, destructive }).chosen) === 0
      );
    }
    // After "yes" this comes too late to change the answer.
    void alert.onDidDismiss().then(() => answer(false));
    await alert.present();
    return answered;
  }

  /** Fetches the popover's code ahead of a first popover (the login's unit list). */
  prefetchPopover(): Promise<unknown> {
    return popoverCode();
  }

  /**
   * Opens `component` as a popover; resolves with what it was closed with (`dismissPopover`).
   * Fails when the popover's code cannot be fetched: the caller tells the patient.
   */
  async openPopover<T>(component: Type<unknown>, opening: PopoverOpening): Promise<{ data?: T; role?: string }> {
    const { PopoverController } = await popoverCode();
    const popover = await this.#controllers.get(PopoverController).create({ ...opening, component });
    await popover.present();
    return popover.onWillDismiss<T>();
  }

  /** Closes the open popover with its result; a popover's own component calls it. */
  async dismissPopover(data?: unknown, role?: string): Promise<boolean> {
    const { PopoverController } = await popoverCode();
    return this.#controllers.get(PopoverController).dismiss(data, role);
  }

  /** Shows an action sheet and resolves once it has closed, by a button or a tap beside it. */
  async showActionSheet(sheet: SheetOpening): Promise<void> {
    const buttons: ActionSheetButton[] = sheet.buttons.map(({ text, handler }) => ({ text, handler }));
    let shown: HTMLIonActionSheetElement;
    try {
      const { ActionSheetController } = await sheetCode();
      shown = await this.#controllers.get(ActionSheetController).create({ header: sheet.header, buttons });
    } catch (error) {
      this.#log.error(`${OverlayService.TAG} showActionSheet`, error);
      const labels = sheet.buttons.map((button) => button.text);
      const index = await showPlainChoice({ header: sheet.header, buttons: labels, dismissible: true }).chosen;
      if (index !== null) sheet.buttons[index]?.handler();
      return;
    }
    await shown.present();
    await shown.onWillDismiss();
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
