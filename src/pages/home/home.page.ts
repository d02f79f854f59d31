/*
 * Connects the home screen's taps and lifecycle moments to HomeStore, which supplies the package
 * lists, and to the services that open other screens. The store hears once that the screen exists
 * and again on every entry. Each opening goes through one private helper that logs a rejected
 * promise, so the tap handlers return at once and wait for nothing. Where a session is needed, it
 * is looked up at the moment of the tap.
 */
import { AfterViewInit, Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, callOutline, refreshOutline } from 'ionicons/icons';

import { BtnAgendar } from '../../app/components/btn-agendar/btn-agendar.component';
import { OfflineMsg } from '../../app/components/offline-msg/offline-msg.component';
import { Profile } from '../../app/components/profile/profile.component';
import { WavesPanelComponent } from '../../app/components/waves-panel/waves-panel.component';
import { CustomVars } from '../../app/custom/custom-vars';
import { DeviceService } from '../../app/platform/device';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import type { ICredentials } from '../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../app/models/responses/person.dto';
import { StateService } from '../../app/services/state.service';
import { BookingOpener } from '../appointment/booking-opener.service';
import { AppointmentsList, type AppointmentGroupClick } from './components/appointments-list/appointments-list.component';
import { HomeStore } from './home-store.service';
import { KeyboardScroll } from '../../app/directives/keyboard-scroll';

@Component({
  selector: 'page-home',
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSpinner,
    WavesPanelComponent,
    Profile,
    OfflineMsg,
    BtnAgendar,
    AppointmentsList,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, AfterViewInit {
  static readonly TAG = '[HomePage]';
  /** The signed-in session this screen was opened for (start, login, side menu). */
  readonly credentials = input<ICredentials | null>(null);
  readonly person = input<PersonDTO | null>(null);

  protected readonly store = inject(HomeStore);
  readonly #nav = inject(NavService);
  readonly #booking = inject(BookingOpener);
  readonly #device = inject(DeviceService);
  readonly #log = inject(LogService);
  readonly #state = inject(StateService);

  constructor() {
    // Ionicons also registers each icon under its kebab-case name, so calendarOutline can be asked
    // for as "calendar-outline".
    addIcons({ calendarOutline, callOutline, refreshOutline });
  }

  /**
   * Runs once per instance, after the inputs are set and before the first ionViewWillEnter.
   */
  ngOnInit(): void {
    this.store.screenCreated();
  }

  ngAfterViewInit(): void {
    // Both calls wait for the view to exist, so the splash does not give way to an empty page. A
    // rejection is swallowed, and neither call holds up the other.
    void this.#device.setStatusBarColor(CustomVars.APP_STATUS_BAR_COLOR, CustomVars.APP_STATUS_BAR_COLOR_DARK).catch(() => undefined);
    void this.#device.hideSplash().catch(() => undefined);
  }

  /**
   * Ionic keeps a page alive beneath the ones pushed over it, so this fires again on each return
   * while ngOnInit does not.
   */
  ionViewWillEnter(): void {
    this.store.screenWillEnter();
  }

  btnAgendarTapped(): void {
    // The packages and session are read inside the closure, at tap time. A null session is still
    // passed on here, unlike in presentPopover.
    this.#open(() => this.#booking.open(this.store.activePackages(), this.#credentials()));
  }

  presentPopover(tap: AppointmentGroupClick | null | undefined): void {
    const group = tap?.group;
    const credentials = this.#credentials();
    // A tap without a group, or with no session in either place, opens nothing.
    if (!group || !credentials) return;
    this.#open(() => this.#nav.openModal('AppointmentGroupInfoPage', { appointmentGroup: group, credentials }));
  }

  /** "Meus pacotes": what is left of each package the profile counts. */
  openPackages(): void {
    // The dynamic import keeps the sheet's code out of this page's own chunk; the package list is
    // the store's value at the tap.
    this.#open(() =>
      this.#nav.openSheet(
        () => import('./components/packages-sheet/packages-sheet.component').then((m) => m.PackagesSheet),
        { packages: this.store.countedPackages() },
      ),
    );
  }

  #open(open: () => Promise<unknown>): void {
    open().catch((error: unknown) => this.#log.error(`${HomePage.TAG} open`, error));
  }

  // The back button's way home opens this screen without parameters: the session still holds them.
  #credentials(): ICredentials | null {
    // Falls through only on null or undefined; the result is still null when the state has no
    // session either.
    return this.credentials() ?? this.#state.state.credentials;
  }
}
