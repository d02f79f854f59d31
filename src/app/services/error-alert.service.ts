import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

@Injectable({ providedIn: 'root' })
export class ErrorAlertService {
  readonly #alerts = inject(AlertController);

  /** Opens a modal alert with one "OK" button; returns at once. */
  showAlert(message: string): void {
    void this.#alerts
      .create({ header: '', message, buttons: ['OK'], backdropDismiss: false })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error(error));
  }
}
