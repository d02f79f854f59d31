import { HttpErrorResponse } from '@angular/common/http';
import { AfterViewInit, Component, Input, OnInit, inject } from '@angular/core';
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
import { calendarOutline, refreshOutline } from 'ionicons/icons';

import { BtnAgendar } from '../../app/components/btn-agendar/btn-agendar.component';
import { OfflineMsg } from '../../app/components/offline-msg/offline-msg.component';
import { Profile } from '../../app/components/profile/profile.component';
import { WavesPanelComponent } from '../../app/components/waves-panel/waves-panel.component';
import { CustomVars } from '../../app/custom/custom-vars';
import { AppointmentGroup, groupAppointments } from '../../app/models/appointment-group';
import { DeviceService } from '../../app/platform/device';
import { AppointmentsService } from '../../app/services/appointments.service';
import { ErrorAlertService } from '../../app/services/error-alert.service';
import { AppEvents, EventsService } from '../../app/services/events.service';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import { NetworkStatusService } from '../../app/services/network-status.service';
import { NotificationService } from '../../app/services/notification.service';
import { PlaceService } from '../../app/services/place.service';
import type { ICredentials } from '../../app/services/responses/generic-dto';
import type { PersonDTO } from '../../app/services/responses/person.dto';
import { StateService } from '../../app/services/state.service';
import { AppointmentsList, type AppointmentGroupClick } from './components/appointments-list/appointments-list.component';
import { HomeCache } from './home-cache.service';
import { homeDisplay, type HomeDisplay } from './home-rules';
import { PackageService } from './services/package.service';

const LOG_TAG = 'HomePage';

/** Whether a promotion was opened: the opened message's payload holds a true `promo`. */
export function isPromotionOpened(opened: unknown): boolean {
  const data = (opened as { notification?: { payload?: { additionalData?: { promo?: unknown } } } } | null)
    ?.notification?.payload?.additionalData;
  return data?.promo === true || data?.promo === 'true';
}

@Component({
  selector: 'page-home',
  imports: [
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
  @Input() credentials: ICredentials | null = null;
  @Input() person: PersonDTO | null = null;

  readonly #state = inject(StateService);
  readonly #cache = inject(HomeCache);
  readonly #places = inject(PlaceService);
  readonly #packages = inject(PackageService);
  readonly #appointments = inject(AppointmentsService);
  readonly #network = inject(NetworkStatusService);
  readonly #notifications = inject(NotificationService);
  readonly #events = inject(EventsService);
  readonly #alerts = inject(ErrorAlertService);
  readonly #log = inject(LogService);
  readonly #nav = inject(NavService);
  readonly #device = inject(DeviceService);

  awaitingGetPlaceInfo = false;
  awaitingPackageService = false;
  awaitingAppointmentsService = false;
  /** True once a package load of this screen has ended, which starts the button's pulse. */
  protected packageLoadEnded = false;

  constructor() {
    addIcons({ calendarOutline, refreshOutline });
  }

  ngOnInit(): void {
    if (this.#cache.firstTimeSeen) {
      // Once per run: the reactions below outlive this screen and work on the state and the cache.
      this.#events.subscribe(AppEvents.AppointmentsCreated, () => HomePage.current?.getInitialData());
      this.#events.subscribe(AppEvents.AppointmentsCanceled, () => HomePage.current?.getInitialData());
      this.#events.subscribe(AppEvents.NotificationClicked, (opened) => {
        if (isPromotionOpened(opened)) void HomePage.current?.presentPromoPage();
      });
      this.#notifications.init(this.#state.state.unidade);
    } else if (this.#cache.signedOutSinceStart && this.#cache.empty) {
      // A sign-in after a logout: the logout turned the subscription off.
      this.#notifications.resumeAfterSignIn(this.#state.state.unidade);
      this.#cache.signedOutSinceStart = false;
    }
    this.#cache.firstTimeSeen = false;
    HomePage.current = this;
  }

  /** The home screen shown last; the once-per-run reactions act through it. */
  static current: HomePage | null = null;

  ngAfterViewInit(): void {
    void this.#device.setStatusBarColor(CustomVars.APP_STATUS_BAR_COLOR).catch(() => undefined);
    void this.#device.hideSplash().catch(() => undefined);
  }

  ionViewWillEnter(): void {
    HomePage.current = this;
    if (this.#state.state.person && this.#cache.empty) this.getInitialData();
  }

  protected get groups(): AppointmentGroup[] {
    return this.#state.state.ui.appointmentGroups ?? [];
  }

  protected get display(): HomeDisplay {
    return homeDisplay({
      offline: this.#network.isOffline,
      awaitingPackages: this.awaitingPackageService,
      awaitingAppointments: this.awaitingAppointmentsService,
      groupCount: this.groups.length,
      packages: this.#cache.activePackages,
      // A home screen shown from the cache follows a load that ended earlier in the run.
      packageLoadEnded: this.packageLoadEnded || this.#cache.activePackages !== null,
    });
  }

  protected get profile() {
    const { person, ui, activePackages } = this.#state.state;
    return {
      name: person?.name ?? '',
      picData: ui.personImageData ? `data:image/jpeg;base64,${ui.personImageData}` : null,
      place: ui.placeInfo?.name ?? '',
      // Until this run has loaded its packages (offline after a restart), the stored list counts.
      packages: (this.#cache.activePackages ?? activePackages)?.length ?? 0,
    };
  }

  protected get lastRetrieved() {
    return this.#state.state.ui.appointmentGroupsLastRetrieved;
  }

  getInitialData(): void {
    if (this.awaitingPackageService) return;
    this.awaitingGetPlaceInfo = true;
    this.awaitingPackageService = true;
    this.awaitingAppointmentsService = true;
    const { credentials, person } = this.#state.state;
    void this.getPlaceInfo(credentials);
    void this.getActivePackages(credentials, person);
    void this.getNextAppointments(credentials, person);
    this.#cache.empty = false;
  }

  async getPlaceInfo(credentials: ICredentials | null): Promise<void> {
    try {
      if (!credentials) throw new Error('sem credentials');
      const info = await this.#places.getPlaceInfo(credentials);
      this.#state.state.ui.placeInfo = info;
      this.awaitingGetPlaceInfo = false;
      this.persistState();
    } catch (failure) {
      if (this.checkIfIsOffline(failure)) return;
      this.#log.error(LOG_TAG, failure);
      this.awaitingGetPlaceInfo = false;
      this.#alerts.showAlert('Não foi possível recuperar dados da unidade.');
    }
  }

  async getActivePackages(credentials: ICredentials | null, person: PersonDTO | null): Promise<void> {
    try {
      if (!credentials) throw new Error('sem credentials');
      const reply = await this.#packages.getActivePackages(credentials, person?.code);
      const accounts = Array.isArray(reply?.account) ? reply.account : null;
      this.#cache.activePackages = accounts;
      this.#state.state.activePackages = accounts;
      this.awaitingPackageService = false;
      this.packageLoadEnded = true;
      this.persistState();
    } catch (failure) {
      if (this.checkIfIsOffline(failure)) return;
      this.#log.error(LOG_TAG, failure);
      this.awaitingPackageService = false;
      this.packageLoadEnded = true;
      this.#alerts.showAlert('Ocorreu um erro ao tentar recuperar suas compras. ');
    }
  }

  async getNextAppointments(credentials: ICredentials | null, person: PersonDTO | null): Promise<void> {
    try {
      const reply = await this.#appointments.getNextAppointments(credentials, person);
      const groups = groupAppointments(reply.surveyinstance);
      this.awaitingAppointmentsService = false;
      this.#network.setOnline();
      this.#state.state.ui.appointmentGroups = groups;
      this.#state.state.ui.appointmentGroupsLastRetrieved = new Date();
      this.persistState();
    } catch (failure) {
      if (this.checkIfIsOffline(failure)) return;
      this.awaitingAppointmentsService = false;
      this.#alerts.showAlert('Ocorreu um erro ao tentar recuperar seus agendamentos. ');
      this.#log.error(LOG_TAG, failure);
    }
  }

  persistState(): void {
    if (this.awaitingGetPlaceInfo || this.awaitingPackageService || this.awaitingAppointmentsService) return;
    this.#state.persist();
  }

  checkIfIsOffline(failure: unknown): boolean {
    if (!(failure instanceof HttpErrorResponse) || failure.status !== 0) return false;
    this.#network.setOffline();
    this.awaitingGetPlaceInfo = false;
    this.awaitingPackageService = false;
    this.awaitingAppointmentsService = false;
    return true;
  }

  btnAgendarTapped(): void {
    void this.#nav.push('AppointmentStep1PackageSelectionPage', {
      activePackages: this.#cache.activePackages ?? [],
      credentials: this.#state.state.credentials,
    });
  }

  presentPopover(tap: AppointmentGroupClick | null | undefined): void {
    if (!tap?.group) return;
    void this.#nav.openModal('AppointmentGroupInfoPage', {
      appointmentGroup: tap.group,
      credentials: this.#state.state.credentials,
    });
  }

  async presentPromoPage(): Promise<void> {
    await this.#nav.openModal('PromoPage', { modal: true });
  }
}
