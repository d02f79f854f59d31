import { ChangeDetectorRef, Component, DestroyRef, Input, inject, signal, type OnInit } from '@angular/core';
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
import { now } from '../../app/services/dates';
import { RefusedReplyError } from '../../app/services/base-api.service';
import { ErrorAlertService } from '../../app/services/error-alert.service';
import { AppEvents, EventsService } from '../../app/services/events.service';
import { phoneLink } from '../../app/services/links';
import { LogService } from '../../app/services/log.service';
import { NetworkStatusService } from '../../app/services/network-status.service';
import { NavService } from '../../app/services/nav.service';
import { OverlayService } from '../../app/services/overlay.service';
import { PackageService } from '../../app/services/package.service';
import type { ICredentials } from '../../app/services/responses/generic-dto';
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
  ],
  templateUrl: './appointment-group-info.page.html',
  styleUrl: './appointment-group-info.page.scss',
})
export class AppointmentGroupInfoPage implements OnInit {
  static readonly TAG = '[AppointmentGroupInfoPage]';
  /** The name screen readers give the modal. */
  static readonly DIALOG_NAME = 'Detalhes do agendamento';

  @Input({ required: true }) appointmentGroup!: AppointmentGroup;
  @Input({ required: true }) credentials!: ICredentials;

  readonly #canCancel = inject(CanCancelService);
  readonly #cancelService = inject(CancelService);
  readonly #network = inject(NetworkStatusService);
  readonly #state = inject(StateService);
  readonly #events = inject(EventsService);
  readonly #cancelled = inject(CancelledSessions);
  readonly #overlay = inject(OverlayService);
  readonly #nav = inject(NavService);
  readonly #packages = inject(PackageService);
  readonly #alerts = inject(ErrorAlertService);
  readonly #log = inject(LogService);
  readonly #modal = inject(IonModalToken, { optional: true });
  readonly #changes = inject(ChangeDetectorRef);
  readonly #destroyRef = inject(DestroyRef);

  protected entries: AppointmentEntry[] = [];
  protected title = '';
  protected calendarEvent: AppointmentEvent | null = null;
  /** The unit's phone from the stored clinic information, as text and dialler link; none when it has no dialable one. */
  protected unitPhone: { text: string; link: string } | null = null;
  showCantCancelMsg = false;
  showCancelButton = false;
  protected readonly ticks = signal<boolean[]>([]);
  /** Set from "Sim" until the answer: a second "Sim" or a new confirmation starts nothing. */
  protected cancelling = false;
  /** Set from "Remarcar" until the hours open: a second tap opens nothing. */
  protected rescheduling = false;
  #confirming = false;
  #unit = '';
  #deadlineTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ calendarOutline, callOutline, closeOutline, informationCircleOutline });
  }

  ngOnInit(): void {
    this.entries = this.appointmentGroup?.appointments ?? [];
    this.title = titleText(this.entries);
    const { credentials, unidade, ui } = this.#state.state;
    const unit = this.credentials?.schema ?? credentials?.schema ?? unidade ?? '';
    this.#unit = unit;
    if (this.appointmentGroup && this.entries.length > 0) {
      this.calendarEvent = eventOfGroup(this.appointmentGroup, unit, ui.placeInfo);
    }
    const phone = ui.placeInfo?.phone?.trim() ?? '';
    const link = phoneLink(phone);
    this.unitPhone = link ? { text: phone, link } : null;
    ({ showCantCancelMsg: this.showCantCancelMsg, showCancelButton: this.showCancelButton } = openingFlags(
      this.entries,
      (entry) => this.canCancel(entry),
    ));
    this.ticks.set(this.entries.map(() => false));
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
    if (this.cancelling) return;
    this.ticks.update((ticks) => ticks.map((tick, i) => (i === index ? checked : tick)));
  }

  checkCancelButtonDisabled(): boolean {
    return this.#collect().length === 0;
  }

  async cancelClicked(): Promise<void> {
    const entries = this.#collect();
    if (entries.length === 0 || this.cancelling || this.#confirming) return;
    this.#confirming = true;
    let yes = false;
    try {
      yes = await this.#alerts.ask({
        header: 'Confirmar cancelamento',
        message: 'Deseja cancelar os agendamentos selecionados?',
        yes: 'Sim',
        no: 'Não',
      });
    } catch (error) {
      this.#log.error(`${AppointmentGroupInfoPage.TAG} cancelClicked`, error);
    } finally {
      this.#confirming = false;
    }
    if (yes) await this.cancelAppointments(entries);
  }

  async cancelAppointments(entries: readonly AppointmentEntry[]): Promise<void> {
    if (this.cancelling || entries.length === 0) return;
    this.cancelling = true;
    // Set after the question's answer: the tick boxes are locked on screen too.
    this.#changes.markForCheck();
    const { prsCode, sesCodes } = cancelRequestOf(entries);
    const done = await this.#overlay.withMask(async () => {
      try {
        await this.#cancelService.cancelAppointmentBatch(this.credentials, prsCode, sesCodes);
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
      this.cancelling = false;
      this.#changes.markForCheck();
      return;
    }
    // Before the screen goes: an app closed right after the answer still owes the withdrawals.
    const left = this.entries.filter((entry) => !sesCodes.includes(entry.code));
    this.#cancelled.withdraw(sesCodes, eventOfEntries(left, this.#unit, this.#state.state.ui.placeInfo));
    await this.close().catch((error: unknown) => this.#log.error(`${AppointmentGroupInfoPage.TAG} close`, error));
  }

  /**
   * "Remarcar": the hours of the same service with the same professional, for this session to
   * move to. Its package comes from the home screen's load, or is loaded again when that one
   * does not hold it.
   */
  async reschedule(entry: AppointmentEntry): Promise<void> {
    if (this.cancelling || this.rescheduling || this.offline || !this.canCancel(entry)) return;
    this.rescheduling = true;
    try {
      const credentials = this.credentials;
      let found = sessionMoveOf(this.#state.state.activePackages, entry);
      if (!found) {
        const reply = await this.#overlay
          .withMask(() => this.#packages.getActivePackages(credentials, this.#state.state.person?.code))
          .catch((error: unknown) => {
            this.#log.error(`${AppointmentGroupInfoPage.TAG} reschedule`, error);
            return null;
          });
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
      this.rescheduling = false;
      this.#changes.markForCheck();
    }
  }

  async close(): Promise<void> {
    await this.#modal?.dismiss();
  }

  // A tick counts only while its box is drawn: a session that came within 12 hours drops out.
  #collect(): AppointmentEntry[] {
    if (this.offline) return [];
    return tickedEntries(this.entries, this.ticks()).filter((entry) => this.canCancel(entry));
  }

  // Redraws when a session comes within 12 hours, so that its tick box goes and its tick is dropped.
  #watchDeadlines(): void {
    const left = nextDeadlineIn(this.entries, now());
    if (left === null) return;
    this.#deadlineTimer = setTimeout(
      () => {
        this.#deadlineTimer = null;
        this.ticks.update((ticks) => ticks.map((tick, i) => tick && this.canCancel(this.entries[i])));
        this.#changes.markForCheck();
        this.#watchDeadlines();
      },
      Math.min(left + 1, MAX_TIMER_MS),
    );
  }
}
