import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';

import { AppointmentGroup, groupAppointments } from '../../app/models/appointment-group';
import { importChunk } from '../../app/platform/chunks';
import { AppointmentsService } from '../../app/services/appointments.service';
import { now } from '../../app/lib/dates';
import { VersionRefusedError, isOffline, isSessionEnded } from '../../app/services/base-api.service';
import { AppEvents, EventsService } from '../../app/services/events.service';
import { LogService } from '../../app/services/log.service';
import { NavService } from '../../app/services/nav.service';
import { NetworkStatusService } from '../../app/services/network-status.service';
import { NotificationService } from '../../app/services/notification.service';
import { OverlayService } from '../../app/services/overlay.service';
import { PackageService } from '../../app/services/package.service';
import { PlaceService } from '../../app/services/place.service';
import { ownerOf } from '../../app/services/reconciliation-rules';
import type { AccountDto, SurveyinstanceDto } from '../../app/models/responses/account.dto';
import type { ICredentials } from '../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../app/models/responses/person.dto';
import { unitPhone } from '../../app/services/links';
import { StateService } from '../../app/services/state.service';
import { HomeCache } from './home-cache.service';
import { homeDisplay, type HomeDisplay } from './home-rules';

const LOG_TAG = '[HomePage]';

type KnownCodes = import('../../app/services/cancelled-sessions.service').KnownCodes;
const cancelledSessionsCode = () => importChunk(() => import('../../app/services/cancelled-sessions.service'));

/** Whether a promotion was opened: the opened message's payload holds a true `promo`. */
function isPromotionOpened(opened: unknown): boolean {
  const data = (opened as { notification?: { payload?: { additionalData?: { promo?: unknown } } } } | null)
    ?.notification?.payload?.additionalData;
  return data?.promo === true || data?.promo === 'true';
}

/**
 * The home family's data: the three loads, their busy marks, saving once none is pending, and
 * offline detection. One for the run, like the cache: the reactions to bookings, cancellations and
 * opened messages last for the run, so a booking made from another root still refreshes the data.
 */
@Injectable({ providedIn: 'root' })
export class HomeStore {
  readonly #state = inject(StateService);
  readonly #cache = inject(HomeCache);
  readonly #places = inject(PlaceService);
  readonly #packages = inject(PackageService);
  readonly #appointments = inject(AppointmentsService);
  readonly #network = inject(NetworkStatusService);
  readonly #notifications = inject(NotificationService);
  readonly #events = inject(EventsService);
  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);
  readonly #nav = inject(NavService);
  readonly #destroyRef = inject(DestroyRef);
  readonly #injector = inject(Injector);

  readonly awaitingGetPlaceInfo = signal(false);
  readonly awaitingPackageService = signal(false);
  readonly awaitingAppointmentsService = signal(false);
  /** True once a package load has ended since the last sign-in, which starts the button's pulse. */
  readonly packageLoadEnded = signal(false);
  /** Counts sign-outs: a load started before one belongs to the patient who left. */
  #session = 0;

  constructor() {
    this.#events.subscribeUntil(this.#destroyRef, AppEvents.Logout, () => {
      this.#session++;
      // The loads still running end unheard; the next sign-in must be free to load.
      this.#clearMarks();
      this.packageLoadEnded.set(false);
    });
  }

  /**
   * A home screen was created: the first of the run subscribes and starts the push client, and the
   * first loads of the run start.
   */
  screenCreated(): void {
    if (this.#cache.firstTimeSeen()) {
      this.#events.subscribeUntil(this.#destroyRef, AppEvents.AppointmentsCreated, () => this.getInitialData());
      this.#events.subscribeUntil(this.#destroyRef, AppEvents.AppointmentsCanceled, () => this.getInitialData());
      this.#events.subscribeUntil(this.#destroyRef, AppEvents.NotificationClicked, (opened) => {
        if (isPromotionOpened(opened)) void this.presentPromoPage();
      });
      this.#notifications.init(this.#state.state.unidade);
    } else if (this.#cache.signedOutSinceStart() && this.#cache.empty()) {
      // A sign-in after a logout: the logout turned the subscription off.
      this.#notifications.resumeAfterSignIn(this.#state.state.unidade);
      this.#cache.signedOutSinceStart.set(false);
    }
    this.#cache.firstTimeSeen.set(false);
    // The first loads leave as the screen is made, not once it is drawn and about to be shown:
    // on a slow phone that is the better part of a second sooner.
    this.screenWillEnter();
  }

  /** A home screen is about to be shown: loads only when this run has nothing loaded yet. */
  screenWillEnter(): void {
    if (this.#state.state.person && this.#cache.empty()) this.getInitialData();
  }

  readonly groups = computed((): readonly AppointmentGroup[] => this.#state.state.ui.appointmentGroups ?? []);

  /** The cache's packages, an empty list when there are none. */
  readonly activePackages = computed(() => this.#cache.activePackages() ?? []);

  readonly display = computed(
    (): HomeDisplay =>
      homeDisplay({
        offline: this.#network.isOffline,
        awaitingPackages: this.awaitingPackageService(),
        awaitingAppointments: this.awaitingAppointmentsService(),
        groupCount: this.groups().length,
        packages: this.#cache.activePackages(),
        // A home screen shown from the cache follows a load that ended earlier in the run.
        packageLoadEnded: this.packageLoadEnded() || this.#cache.activePackages() !== null,
      }),
  );

  /** The packages the profile counts: until this run has loaded its own (offline after a restart), the stored ones. */
  readonly countedPackages = computed(
    (): readonly AccountDto[] => this.#cache.activePackages() ?? this.#state.state.activePackages ?? [],
  );

  readonly profile = computed(() => {
    const { person, ui } = this.#state.state;
    return {
      name: person?.name ?? '',
      picData: ui.personImageData ? `data:image/jpeg;base64,${ui.personImageData}` : null,
      place: ui.placeInfo?.name ?? '',
      packages: this.countedPackages().length,
    };
  });

  readonly lastRetrieved = computed(() => this.#state.state.ui.appointmentGroupsLastRetrieved);

  /** The unit's phone, where packages are bought; none without a dialable one. */
  readonly unitPhone = computed(() => unitPhone(this.#state.state.ui.placeInfo?.phone));

  getInitialData(): void {
    // Signed out, there is nothing to load (a booking announced as the patient left).
    const signedIn = this.#state.signedIn;
    if (!signedIn || this.awaitingPackageService()) return;
    this.awaitingGetPlaceInfo.set(true);
    this.awaitingPackageService.set(true);
    this.awaitingAppointmentsService.set(true);
    const { credentials, person } = signedIn;
    void this.getPlaceInfo(credentials);
    void this.getActivePackages(credentials, person);
    void this.getNextAppointments(credentials, person);
    this.#cache.empty.set(false);
  }

  async getPlaceInfo(credentials: ICredentials): Promise<void> {
    const session = this.#session;
    try {
      const info = await this.#places.getPlaceInfo(credentials);
      if (session !== this.#session) return;
      this.#state.setPlaceInfo(info);
      this.awaitingGetPlaceInfo.set(false);
      this.persistState();
    } catch (failure) {
      if (session !== this.#session) return;
      this.#loadFailed(failure, 'Não foi possível recuperar dados da unidade.', () => {
        this.awaitingGetPlaceInfo.set(false);
      });
    }
  }

  async getActivePackages(credentials: ICredentials, person: PersonDTO): Promise<void> {
    const session = this.#session;
    try {
      const reply = await this.#packages.getActivePackages(credentials, person.code);
      if (session !== this.#session) return;
      const accounts = reply.account ?? null;
      this.#cache.activePackages.set(accounts);
      this.#state.setActivePackages(accounts);
      this.awaitingPackageService.set(false);
      this.packageLoadEnded.set(true);
      this.persistState();
    } catch (failure) {
      if (session !== this.#session) return;
      this.#loadFailed(failure, 'Ocorreu um erro ao tentar recuperar suas compras. ', () => {
        this.awaitingPackageService.set(false);
        this.packageLoadEnded.set(true);
      });
    }
  }

  async getNextAppointments(credentials: ICredentials, person: PersonDTO): Promise<void> {
    const session = this.#session;
    // What the app's own records hold as the load leaves: the answer cannot know of what comes later.
    const known = this.#knownCodes();
    try {
      const reply = await this.#appointments.getNextAppointments(credentials, person);
      if (session !== this.#session) return;
      const groups = groupAppointments(reply.surveyinstance);
      this.awaitingAppointmentsService.set(false);
      this.#network.setOnline();
      this.#state.setAppointments(groups, new Date(now()));
      this.persistState();
      void this.#followBooked(reply.surveyinstance ?? [], ownerOf(credentials?.schema, person?.code), known);
    } catch (failure) {
      if (session !== this.#session) return;
      this.#loadFailed(failure, 'Ocorreu um erro ao tentar recuperar seus agendamentos. ', () => {
        this.awaitingAppointmentsService.set(false);
      });
    }
  }

  // The reconciliation's code is not needed to draw the home screen: it comes with the first load.
  #knownCodes(): Promise<KnownCodes | null> {
    return cancelledSessionsCode()
      .then(({ CancelledSessions }) => this.#injector.get(CancelledSessions).knownCodes())
      .catch((error: unknown) => {
        this.#log.error(`${LOG_TAG} knownCodes`, error);
        return null;
      });
  }

  // Sessions cancelled or moved elsewhere (another phone, the clinic) take this app's reminders and
  // phone calendar events with them. Only a load that answered gets here.
  async #followBooked(
    sessions: readonly SurveyinstanceDto[],
    owner: string | null,
    known: Promise<KnownCodes | null>,
  ): Promise<void> {
    const before = await known;
    if (!owner || !before) return;
    try {
      const { CancelledSessions } = await cancelledSessionsCode();
      await this.#injector.get(CancelledSessions).followBooked(
        sessions.map((s) => s.code),
        owner,
        before,
      );
    } catch (error) {
      this.#log.error(`${LOG_TAG} followBooked`, error);
    }
  }

  /** Saves the state once none of the three loads is pending. */
  persistState(): void {
    if (this.awaitingGetPlaceInfo() || this.awaitingPackageService() || this.awaitingAppointmentsService()) return;
    this.#state.persist();
  }

  checkIfIsOffline(failure: unknown): boolean {
    if (!isOffline(failure)) return false;
    this.#network.setOffline();
    this.#clearMarks();
    return true;
  }

  #clearMarks(): void {
    this.awaitingGetPlaceInfo.set(false);
    this.awaitingPackageService.set(false);
    this.awaitingAppointmentsService.set(false);
  }

  // Offline only marks the app offline; a refused session has already signed out and said so, a
  // refused version opened the update screen; any other failure ends the load, is logged and told.
  #loadFailed(failure: unknown, message: string, ended: () => void): void {
    if (this.checkIfIsOffline(failure)) return;
    if (isSessionEnded(failure) || failure instanceof VersionRefusedError) {
      ended();
      return;
    }
    this.#log.error(LOG_TAG, failure);
    ended();
    this.#overlay.showAlert(message);
  }

  async presentPromoPage(): Promise<void> {
    await this.#nav.openModal('PromoPage', { modal: true });
  }
}
