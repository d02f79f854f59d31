import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { SessionService } from './session.service';

@Injectable({ providedIn: 'root' })
export class ErrorAlertService {
  readonly #alerts = inject(AlertController);
  readonly #injector = inject(Injector);

  /** Opens a modal alert with one "OK" button; returns at once. */
  showAlert(message: string): void {
    // A refused session is being signed out: the failures it caused are told by its own message.
    if (this.#injector.get(SessionService).ending) return;
    void this.#alerts
      .create({ header: '', message, buttons: ['OK'], backdropDismiss: false })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error(error));
  }
}
