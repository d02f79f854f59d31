/*
 * Shows the clinic's place record and turns its position, phone and page fields into links that
 * the device opens outside the app. The record is taken from the session state once, when the page
 * is created, while the location is a computed value that follows the geocoder's count. Every
 * button handler works the same way: build a link, stop if there is none, else hand it to one
 * shared opener that logs a failure. A back-button guard is held from initialisation until the
 * page is left or destroyed.
 */
import { Component, computed, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { callOutline, globeOutline, logoFacebook } from 'ionicons/icons';

import { BackButton } from '../../app/platform/back-button';
import { CustomVars } from '../../app/custom/custom-vars';
import { DeviceService } from '../../app/platform/device';
import { phoneLink, webLink } from '../../app/services/links';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import type { PlaceInfo } from '../../app/models/responses/place-info';
import { PlaceService } from '../../app/services/place.service';
import { StateService } from '../../app/services/state.service';
import { UtilsService } from '../../app/services/utils.service';
import { PlaceMap } from './components/place-map/place-map.component';
import { directionsLink, type MapsPlatform } from './place-rules';

/** "Unidade": where the clinic is, how to get there, its phone and pages. Works offline. */
@Component({
  selector: 'page-place',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    PlaceMap,
  ],
  templateUrl: './place.page.html',
  styleUrl: './place.page.scss',
})
export class PlacePage implements OnInit, OnDestroy {
  static readonly TAG = '[PlacePage]';

  readonly #device = inject(DeviceService);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #backButton = inject(BackButton);
  readonly #log = inject(LogService);
  /**
   * Undoes the back-button guard; null means that there is nothing to undo.
   */
  #removeBackGuard: (() => void) | null = null;

  /** The stored record as it was when the screen opened; a position filled in later still arrives. */
  readonly place: PlaceInfo | null = inject(StateService).state.ui.placeInfo;
  // The geocoder fills the position into the same record: the count it keeps tells the map.
  readonly #places = inject(PlaceService);
  /**
   * The record is a plain object, so a change inside it wakes nothing by itself. Reading the count
   * here makes it a dependency, and each new count reads the location again; without that line the
   * first value would stay.
   */
  protected readonly location = computed(() => {
    this.#places.positionsFound();
    return this.place?.location;
  });
  protected readonly mapDrawn = signal(false);

  constructor() {
    addIcons({ callOutline, logoFacebook, globeOutline });
  }

  ngOnInit(): void {
    this.#removeBackGuard = this.#utils.preventExitingTheAppWithBackButton(this.#nav, this.#backButton);
  }

  ionViewWillLeave(): void {
    this.#dropBackGuard();
  }

  ngOnDestroy(): void {
    this.#dropBackGuard();
  }

  openNativeMapsApp(): void {
    // Any platform that is neither iOS nor Android gets the web link. At lat -23.5 and lng -46.6,
    // Android's link is "geo:?q=-23.5,-46.6". Without a position the link is null and the tap does
    // nothing.
    const platform: MapsPlatform = this.#device.isIos() ? 'ios' : this.#device.platformName === 'android' ? 'android' : 'web';
    const link = directionsLink(this.place, platform, {
      appleMapsBase: CustomVars.APPLE_MAPS_BASE,
      mapsWebBase: CustomVars.MAPS_WEB_BASE,
    });
    if (link) this.#open(link);
  }

  call(): void {
    const link = phoneLink(this.place?.phone);
    if (link) this.#open(link);
  }

  goToFacebook(): void {
    const link = webLink(this.place?.facebook);
    if (link) this.#open(link);
  }

  goToSite(): void {
    const link = webLink(this.place?.site);
    if (link) this.#open(link);
  }

  /**
   * The handlers don't wait for the opening, so a rejection has to be caught here or it would go
   * unhandled.
   */
  #open(link: string): void {
    this.#device.openExternal(link).catch((error: unknown) => this.#log.error(`${PlacePage.TAG} open`, error));
  }

  /**
   * Leaving and destruction both come here. Clearing the field makes the second call do nothing,
   * so the guard's undo function runs once.
   */
  #dropBackGuard(): void {
    this.#removeBackGuard?.();
    this.#removeBackGuard = null;
  }
}
