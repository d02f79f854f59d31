import { Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { BackButton } from '../../app/platform/back-button';
import { DeviceService } from '../../app/platform/device';
import { mailLink, webLink } from '../../app/services/links';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import { UtilsService } from '../../app/services/utils.service';
import { Promo } from './components/promo/promo.component';
import { PromoStore } from './promo-store.service';
import { KeyboardScroll } from '../../app/directives/keyboard-scroll';

/** "Promoções": the latest notices, from the menu or as a modal over home after a promotion push. */
@Component({
  selector: 'page-promo',
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    Promo,
  ],
  templateUrl: './promo.page.html',
  styleUrl: './promo.page.scss',
})
export class PromoPage implements OnInit, OnDestroy {
  static readonly TAG = '[PromoPage]';
  /** The name screen readers give the modal. */
  static readonly DIALOG_NAME = 'Promoções';

  /**
   * Opened as a modal (a promotion push, with `modal` true): "Fechar" instead of the menu button.
   * Not an input: the toolkit keeps this key for itself and hands a modal its own element under
   * it, as a plain field, before the screen is first drawn (and finds fault with a value of ours).
   */
  declare modal: unknown;

  protected readonly store = inject(PromoStore);
  readonly #device = inject(DeviceService);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #backButton = inject(BackButton);
  readonly #log = inject(LogService);
  readonly #modalElement = inject(IonModalToken, { optional: true });
  #removeBackGuard: (() => void) | null = null;

  protected get showingAsModal(): boolean {
    return Boolean(this.modal);
  }

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    this.#removeBackGuard = this.#utils.preventExitingTheAppWithBackButton(this.#nav, this.#backButton);
    // Not awaited: the store catches a failed load itself and ends the spinner either way.
    void this.store.screenCreated();
  }

  ionViewWillLeave(): void {
    this.#dropBackGuard();
  }

  ngOnDestroy(): void {
    this.#dropBackGuard();
  }

  protected openReadMore(href: string): void {
    const link = webLink(href);
    if (link) this.#open(link);
  }

  /**
   * Takes mail links too, unlike `openReadMore`; `mailLink` is tried only when `webLink` yields
   * null or undefined.
   */
  protected openDescriptionLink(href: string): void {
    const link = webLink(href) ?? mailLink(href);
    if (link) this.#open(link);
  }

  protected close(): void {
    this.#dropBackGuard();
    void this.#modalElement?.dismiss();
  }

  #open(link: string): void {
    this.#device.openExternal(link).catch((error: unknown) => this.#log.error(`${PromoPage.TAG} open`, error));
  }

  /**
   * Safe to repeat: after `close`, the later call from `ngOnDestroy` finds null and does nothing.
   */
  #dropBackGuard(): void {
    this.#removeBackGuard?.();
    this.#removeBackGuard = null;
  }
}
