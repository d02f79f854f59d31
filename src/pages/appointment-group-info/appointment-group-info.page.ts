import { Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, callOutline, closeOutline, informationCircleOutline } from 'ionicons/icons';

import { AddToCalendar } from '../../app/components/add-to-calendar/add-to-calendar.component';
import { BigButton } from '../../app/components/big-button/big-button.component';
import { OfflineMsg } from '../../app/components/offline-msg/offline-msg.component';
import { ProfessionalAvatar } from '../../app/components/professional-avatar/professional-avatar.component';
import type { AppointmentEntry } from '../../app/models/appointment-entry';
import type { AppointmentGroup } from '../../app/models/appointment-group';
import { eventOfEntries, eventOfGroup, type AppointmentEvent } from '../../app/models/calendar-event';
import { movedSurvey, sessionMoveOf } from '../../app/models/session-move';
import { CancelledSessions } from '../../app/services/cancelled-sessions.service';
import { now } from '../../app/lib/dates';
import { RefusedReplyError, VersionRefusedError } from '../../app/services/base-api.service';
import { AppEvents, EventsService } from '../../app/services/events.service';
import { unitPhone } from '../../app/services/links';
import { LogService } from '../../app/services/log.service';
import { NetworkStatusService } from '../../app/services/network-status.service';
import { NavService } from '../../app/services/nav.service';
import { OverlayService } from '../../app/services/overlay.service';
import { PackageService } from '../../app/services/package.service';
import type { ICredentials } from '../../app/models/responses/generic-dto';
import { StateService } from '../../app/services/state.service';
import {
  CANCEL_ERROR_TEXT,
  MOVE_NOT_FOUND_TEXT,
  MOVE_PREPARE_FAILED_TEXT,
  cancelRequestOf,
  deadlineText,
  nextDeadlineIn,
  openingFlags,
  tickedEntries,
  timesText,
  titleText,
} from './appointment-group-info-rules';
import { CanCancelService } from './services/can-cancel.service';
import { CancelService } from './services/cancel.service';
import { KeyboardScroll } from '../../app/directives/keyboard-scroll';
import { ShareAppointment } from './share-appointment/share-appointment.component';
import { shareText } from './share-rules';

// Timers cannot wait longer than this; a later deadline is looked at again when it fires.
const MAX_TIMER_MS = 2_147_483_647;

/** The sessions of one appointment group, and the cancellation of those still far enough ahead. */
@Component({
  selector: 'page-appointment-group-info',
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonFooter,
    ProfessionalAvatar,
    OfflineMsg,
    BigButton,
    AddToCalendar,
    ShareAppointment,
  ],
  templateUrl: './appointment-group-info.page.html',
  styleUrl: './appointment-group-info.page.scss',
})
export class AppointmentGroupInfoPage implements OnInit {
  static readonly TAG = '[AppointmentGroupInfoPage]';
  /** The name screen readers give the modal. */
  static readonly DIALOG_NAME = 'Detalhes do agendamento';

  readonly appointmentGroup = input.required<AppointmentGroup>();
  readonly credentials = input.required<ICredentials>();

  readonly #canCancel = inject(CanCancelService);
  readonly #cancelService = inject(CancelService);
  readonly #network = inject(NetworkStatusService);
  readonly #state = inject(StateService);
  readonly #events = inject(EventsService);
  readonly #cancelled = inject(CancelledSessions);
  readonly #overlay = inject(OverlayService);
  readonly #nav = inject(NavService);
  readonly #packages = inject(PackageService);
  readonly #log = inject(LogService);
  readonly #modal = inject(IonModalToken, { optional: true });
  readonly #destroyRef = inject(DestroyRef);

  protected readonly entries = computed<AppointmentEntry[]>(() => this.appointmentGroup()?.appointments ?? []);
  protected readonly title = computed(() => titleText(this.entries()));
  /** The unit of the sessions shown. */
  readonly #unit = computed(() => {
    const { credentials, unidade } = this.#state.state;
    return this.credentials()?.schema ?? credentials?.schema ?? unidade ?? '';
  });
  protected readonly calendarEvent = computed<AppointmentEvent | null>(() => {
    const group = this.appointmentGroup();
    if (!group || this.entries().length === 0) return null;
    return eventOfGroup(group, this.#unit(), this.#state.state.ui.placeInfo);
  });
  protected readonly shareText = computed(() => {
    const entries = this.entries();
    if (entries.length === 0) return '';
    return shareText(entries, this.#state.state.ui.placeInfo, this.#unit());
  });
  /** The unit's phone from the stored clinic information, as text and dialler link; none when it has no dialable one. */
  protected readonly unitPhone = computed(() => unitPhone(this.#state.state.ui.placeInfo?.phone));
  /** As the screen opened: the notice of the 12 hours and the cancel button. */
  protected readonly opening = computed(() => openingFlags(this.entries(), (entry) => this.canCancel(entry)));
  /** Moves on when a session comes within 12 hours: what can be cancelled is looked at again. */
  readonly #deadlinesPassed = signal(0);
  /** Per session, whether it can still be cancelled here. */
  protected readonly cancellable = computed(() => {
    this.#deadlinesPassed();
    return this.entries().map((entry) => this.canCancel(entry));
  });
  protected readonly ticks = signal<boolean[]>([]);
  /** Set from "Sim" until the answer: a second "Sim" or a new confirmation starts nothing. */
  protected readonly cancelling = signal(false);
  /** Set from "Remarcar" until the hours open: a second tap opens nothing. */
  protected readonly rescheduling = signal(false);
  #confirming = false;
  #deadlineTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ calendarOutline, callOutline, closeOutline, informationCircleOutline });
  }

  ngOnInit(): void {
    this.ticks.set(this.entries().map(() => false));
    this.#watchDeadlines();
    this.#destroyRef.onDestroy(() => {
      if (this.#deadlineTimer) clearTimeout(this.#deadlineTimer);
    });
  }

  // A signal underneath: the screen redraws when the network status changes.
  protected get offline(): boolean {
    return this.#network.isOffline;
  }

  protected get lastRetrieved() {
    return this.#state.state.ui.appointmentGroupsLastRetrieved;
  }

  canCancel(entry: AppointmentEntry): boolean {
    return this.#canCancel.check(entry.beginDate);
  }

  protected times(entry: AppointmentEntry): string {
    return timesText(entry);
  }

  protected deadline(entry: AppointmentEntry): string {
    return deadlineText(entry);
  }

  protected setTick(index: number, checked: boolean): void {
    if (this.cancelling()) return;
    this.ticks.update((ticks) => ticks.map((tick, i) => (i === index ? checked : tick)));
  }

  checkCancelButtonDisabled(): boolean {
    return this.#collect().length === 0;
  }

  async cancelClicked(): Promise<void> {
    const entries = this.#collect();
    if (entries.length === 0 || this.cancelling() || this.#confirming) return;
    this.#confirming = true;
    let yes = false;
    try {
      yes = await this.#overlay.ask({
        header: 'Confirmar cancelamento',
        message: 'Deseja cancelar os agendamentos selecionados?',
        yes: 'Sim',
        no: 'Não',
        destructive: true,
      });
    } catch (error) {
      this.#log.error(`${AppointmentGroupInfoPage.TAG} cancelClicked`, error);
    } finally {
      this.#confirming = false;
    }
    if (yes) await this.cancelAppointments(entries);
  }

  async cancelAppointments(entries: readonly AppointmentEntry[]): Promise<void> {
    if (this.cancelling() || entries.length === 0) return;
    this.cancelling.set(true);
    const { prsCode, sesCodes } = cancelRequestOf(entries);
    const done = await this.#overlay.withMask(async () => {
      try {
        await this.#cancelService.cancelAppointmentBatch(this.credentials(), prsCode, sesCodes);
      } catch (failure) {
        this.#overlay.showAlert(
          failure instanceof RefusedReplyError ? failure.messageOr(CANCEL_ERROR_TEXT) : CANCEL_ERROR_TEXT,
        );
        return false;
      }
      this.#events.publish(AppEvents.AppointmentsCanceled);
      return true;
    });
    if (!done) {
      this.cancelling.set(false);
      return;
    }
    // Before the screen goes: an app closed right after the answer still owes the withdrawals.
    const left = this.entries().filter((entry) => !sesCodes.includes(entry.code));
    this.#cancelled.withdraw(sesCodes, eventOfEntries(left, this.#unit(), this.#state.state.ui.placeInfo));
    await this.close().catch((error: unknown) => this.#log.error(`${AppointmentGroupInfoPage.TAG} close`, error));
  }

  /**
   * "Remarcar": the hours of the same service with the same professional, for this session to
   * move to. Its package comes from the home screen's load, or is loaded again when that one
   * does not hold it.
   */
  async reschedule(entry: AppointmentEntry): Promise<void> {
    if (this.cancelling() || this.rescheduling() || this.offline || !this.canCancel(entry)) return;
    this.rescheduling.set(true);
    try {
      const credentials = this.credentials();
      let found = sessionMoveOf(this.#state.state.activePackages, entry);
      if (!found) {
        const reply = await this.#overlay
          .withMask(() => this.#packages.getActivePackages(credentials, this.#state.state.person?.code))
          .catch((error: unknown) => {
            // The forced-update screen already says what to do.
            if (error instanceof VersionRefusedError) return undefined;
            this.#log.error(`${AppointmentGroupInfoPage.TAG} reschedule`, error);
            return null;
          });
        if (reply === undefined) return;
        if (!reply) {
          this.#overlay.showAlert(MOVE_PREPARE_FAILED_TEXT);
          return;
        }
        found = sessionMoveOf(reply.account, entry);
      }
      if (!found) {
        this.#overlay.showAlert(MOVE_NOT_FOUND_TEXT);
        return;
      }
      const { move, pack } = found;
      await this.close();
      await this.#nav.push('AppointmentStep4DateSelection', {
        selectedProfessional: {
          code: entry.prsCode,
          name: entry.professionalName,
          mainImageUrl: entry.professionalImgUrl,
        },
        selectedPackage: pack,
        selectedSurveys: [movedSurvey(move)],
        credentials,
        move,
      });
    } finally {
      this.rescheduling.set(false);
    }
  }

  async close(): Promise<void> {
    await this.#modal?.dismiss();
  }

  // A tick counts only while its box is drawn: a session that came within 12 hours drops out.
  #collect(): AppointmentEntry[] {
    if (this.offline) return [];
    return tickedEntries(this.entries(), this.ticks()).filter((entry) => this.canCancel(entry));
  }

  // When a session comes within 12 hours its tick box goes and its tick is dropped.
  #watchDeadlines(): void {
    const left = nextDeadlineIn(this.entries(), now());
    if (left === null) return;
    this.#deadlineTimer = setTimeout(
      () => {
        this.#deadlineTimer = null;
        const entries = this.entries();
        this.ticks.update((ticks) => ticks.map((tick, i) => tick && this.canCancel(entries[i])));
        this.#deadlinesPassed.update((count) => count + 1);
        this.#watchDeadlines();
      },
      Math.min(left + 1, MAX_TIMER_MS),
    );
  }
}
