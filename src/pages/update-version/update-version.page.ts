import { Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppointmentCard } from '../../app/components/appointments-card/appointments-card.component';
import { CustomVars } from '../../app/custom/custom-vars';
import { DeviceService } from '../../app/platform/device';
import { LogService } from '../../app/services/log.service';

/** Store page of the current version: the App Store on iOS, Google Play everywhere else. */
function storeLinkFor(isIos: boolean, links: { ios: string; android: string }): string {
  return isIos ? links.ios : links.android;
}

@Component({
  selector: 'page-update-version',
  imports: [IonHeader, IonToolbar, IonContent, AppointmentCard],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar />
    </ion-header>
    <ion-content>
      <appointments-card>
        Por favor, atualize o seu aplicativo para a versão mais atual.
        <br />
        <br />
        <button type="button" class="update" (click)="openLink()">atualizar</button>
      </appointments-card>
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: var(--orvanta-bar);
    }
    ion-content {
      --background: var(--orvanta-page-background);
    }
    appointments-card {
      margin-top: 32px;
      font-size: 1.05rem;
    }
    .update {
      min-width: 160px;
      min-height: 44px;
      padding: 0 28px;
      border: 0;
      border-radius: 22px;
      background: var(--orvanta-orange);
      color: var(--orvanta-on-accent);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .update:focus-visible {
      outline: 3px solid var(--orvanta-focus-ring);
      outline-offset: 2px;
    }
  `,
})
export class UpdateVersionPage implements OnInit {
  static readonly TAG = '[UpdateVersionPage]';
  /** The name screen readers give the modal. */
  static readonly DIALOG_NAME = 'Atualização do aplicativo';
  readonly #device = inject(DeviceService);
  readonly #log = inject(LogService);
  readonly #modal = inject(IonModalToken, { optional: true });
  // Chosen once, when the screen is made; a browser on an iPhone is no iOS app and has no App Store page to open.
  readonly storeLink = storeLinkFor(this.#device.isIos(), CustomVars.STORE_LINKS);

  ngOnInit(): void {
    // Nothing closes this screen: not the back button, not Escape, not a tap beside it.
    if (this.#modal) this.#modal.backdropDismiss = false;
  }

  openLink(): void {
    this.#device
      .openExternal(this.storeLink)
      .catch((error: unknown) => this.#log.error(`${UpdateVersionPage.TAG} openLink`, error));
  }
}
