import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { LogService } from './log.service';
import { SessionEnding } from './session-ending';

@Injectable({ providedIn: 'root' })
export class ErrorAlertService {
  readonly #alerts = inject(AlertController);
  readonly #ending = inject(SessionEnding);
  readonly #log = inject(LogService);

  /** Opens a modal alert with one "OK" button; returns at once. */
  showAlert(message: string): void {
    // A refused session is being signed out: the failures it caused are told by its own message.
    if (this.#ending.active) return;
    void this.#alerts
      .create({ header: '', message, buttons: ['OK'], backdropDismiss: false })
      .then((alert) => alert.present())
      .catch((error: unknown) => this.#log.error('[ErrorAlertService] showAlert', error));
  }
}
