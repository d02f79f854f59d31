import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { LogService } from './log.service';
import { SessionEnding } from './session-ending';

interface Question {
  header: string;
  message: string;
  /** The answer that goes ahead. */
  yes: string;
  /** The answer that only closes the question. */
  no: string;
}

/** Every alert of the app: the error alert with its "OK", and the yes-or-no questions. */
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

  /**
   * Asks a question; resolves true the moment `yes` is tapped, false when the alert closes any
   * other way ("no", a tap outside, the back button).
   */
  async ask(question: Question): Promise<boolean> {
    let answer!: (yes: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const alert = await this.#alerts.create({
      header: question.header,
      message: question.message,
      buttons: [{ text: question.yes, handler: () => answer(true) }, { text: question.no, role: 'cancel' }],
    });
    // After "yes" this comes too late to change the answer.
    void alert.onDidDismiss().then(() => answer(false));
    await alert.present();
    return answered;
  }
}
