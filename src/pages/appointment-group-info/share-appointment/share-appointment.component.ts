/*
 * Offers one button that hands the given text to the injected share platform and tells the patient
 * how that ended. A click raises the busy signal, waits for the outcome, lowers the signal and
 * then chooses the toast: one message for a copied text, another for a failure. A thrown error is
 * logged and handled as a failure, so it never leaves the click handler. A text that was simply
 * shared gets no toast.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';

import { SHARE_PLATFORM, type ShareOutcome } from '../../../app/platform/share';
import { LogService } from '../../../app/services/log.service';
import { OverlayService } from '../../../app/services/overlay.service';
import { SHARE_COPIED, SHARE_FAILED, SHARE_LABEL } from '../share-rules';

/** "Compartilhar": the appointment's text to the system's share sheet, or to the clipboard where there is none. */
@Component({
  selector: 'share-appointment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="outline" [disabled]="busy() || !text()" (click)="share()">
      <ion-icon slot="start" name="share-social-outline" aria-hidden="true" />
      {{ label }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 8px 16px;
    }
    ion-button {
      --color: var(--orvanta-text);
      --border-color: var(--orvanta-text);
      --border-radius: 22px;
      min-height: 44px;
      font-weight: 600;
      text-transform: none;
    }
  `,
})
export class ShareAppointment {
  static readonly TAG = '[ShareAppointment]';
  readonly text = input.required<string>();

  readonly #share = inject(SHARE_PLATFORM);
  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);
  protected readonly busy = signal(false);
  protected readonly label = SHARE_LABEL;

  constructor() {
    addIcons({ shareSocialOutline });
  }

  async share(): Promise<void> {
    const text = this.text();
    // The same condition disables the button, but a second click can arrive before the template is
    // refreshed.
    if (!text || this.busy()) return;
    this.busy.set(true);
    let outcome: ShareOutcome;
    try {
      outcome = await this.#share.share(text);
    } catch (error) {
      this.#log.error(`${ShareAppointment.TAG} share`, error);
      outcome = 'failed';
    } finally {
      // Runs after an error too, and before the toast, so the button does not stay disabled.
      this.busy.set(false);
    }
    const message = outcome === 'copied' ? SHARE_COPIED : outcome === 'failed' ? SHARE_FAILED : null;
    if (message) {
      this.#overlay.showToast({
        message,
        duration: 3000,
        position: 'top',
        cssClass: 'orvanta-toast',
        translucent: false,
      });
    }
  }
}
