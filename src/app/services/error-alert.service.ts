import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { LogService } from './log.service';
import { SessionEnding } from './session-ending';

/**
 * The error alert of the app: a message and "OK". Only `OverlayService` reaches it, fetching its
 * code once the first screen is drawn and drawing the alert in plain markup while it cannot.
 */
@Injectable({ providedIn: 'root' })
export class ErrorAlertService {
  static readonly TAG = '[ErrorAlertService]';
  readonly #alerts = inject(AlertController);
  readonly #ending = inject(SessionEnding);
  readonly #log = inject(LogService);

  /** Opens a modal alert with one "OK" button; returns at once. */
  showAlert(message: string): void {
    // A refused session is being signed out: the failures it caused are told by its own message.
    if (this.#ending.active) return;
    void this.#alerts
      // Without a title the dialog would have no name for screen readers; its message follows the name.
      .create({ header: '', message, buttons: ['OK'], backdropDismiss: false, htmlAttributes: { 'aria-label': 'Aviso' } })
      .then((alert) => alert.present())
      .catch((error: unknown) => this.#log.error(`${ErrorAlertService.TAG} showAlert`, error));
  }
}
