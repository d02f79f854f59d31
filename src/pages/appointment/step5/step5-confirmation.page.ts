import { Component, computed, inject, input, signal, type OnDestroy } from '@angular/core';

import { AddToCalendar } from '../../../app/components/add-to-calendar/add-to-calendar.component';
import {
  AppointmentCard,
  AppointmentCardType,
} from '../../../app/components/appointments-card/appointments-card.component';
import { BasePageComponent } from '../../../app/components/base-page/base-page.component';
import { BigButton } from '../../../app/components/big-button/big-button.component';
import { BackButton } from '../../../app/platform/back-button';
import type { SelectedSurvey, Slot } from '../../../app/models/booking';
import type { SessionMove } from '../../../app/models/session-move';
import { buildAppointmentEvent, type AppointmentEvent } from '../../../app/models/calendar-event';
import { RefusedReplyError } from '../../../app/services/base-api.service';
import { now } from '../../../app/lib/dates';
import { AppEvents, EventsService } from '../../../app/services/events.service';
import { LogService } from '../../../app/services/log.service';
import { NavService } from '../../../app/services/nav.service';
import { OverlayService } from '../../../app/services/overlay.service';
import type { AccountDto, ServerCode } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../../app/models/responses/person.dto';
import { StateService } from '../../../app/services/state.service';
import { UtilsService } from '../../../app/services/utils.service';
import { BookingOpener } from '../booking-opener.service';
import { isCancellable } from '../../appointment-group-info/appointment-group-info-rules';
import { MOVE_PACKAGES_FAILED, MOVE_TOO_LATE, dayAndHour, fromToLines, moveNotice, planOf } from '../move/move-rules';
import { MoveService, type MoveRun } from '../move/move.service';
import { ConfirmationService } from './services/confirmation.service';
import {
  BOOKING_FAILED,
  distinctJobFunctionNames,
  formatAppointmentDate,
  refusalMessage,
  sesCodesOf,
} from './step5-rules';

// Above the menu screens' guard, below the side menu and open overlays.
const STEP5_BACK_PRIORITY = 20;

/** Step 5: what is about to be booked, and the booking itself. */
@Component({
  selector: 'page-step5-confirmation',
  imports: [BasePageComponent, BigButton, AppointmentCard, AddToCalendar],
  templateUrl: './step5-confirmation.page.html',
  styleUrl: './step5-confirmation.page.scss',
})
export class AppointmentStep5Confirmation implements OnDestroy {
  static readonly TAG = '[AppointmentStep5Confirmation]';

  readonly credentials = input.required<ICredentials>();
  readonly selectedPackage = input.required<AccountDto>();
  readonly selectedProfessional = input.required<PersonDTO>();
  readonly selectedSurveys = input.required<SelectedSurvey[]>();
  readonly selectedSlot = input.required<Slot>();
  readonly move = input<SessionMove | null>(null);

  readonly #service = inject(ConfirmationService);
  readonly #events = inject(EventsService);
  readonly #log = inject(LogService);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #overlay = inject(OverlayService);
  readonly #back = inject(BackButton);
  readonly #state = inject(StateService);
  readonly #mover = inject(MoveService);
  readonly #booking = inject(BookingOpener);

  protected readonly cardType = AppointmentCardType.Confirmation;
  readonly jobFunctionNames = computed(() =>
    this.#utils.formatJobFunctionNames(distinctJobFunctionNames(this.selectedSurveys())),
  );
  readonly formattedDate = computed(() => formatAppointmentDate(this.selectedSlot().beginDate));
  protected readonly cardText = computed(() =>
    [this.jobFunctionNames(), 'com', this.selectedProfessional().name ?? '', this.formattedDate()].join(' '),
  );
  /** Set once the server has accepted the booking; the whole screen turns on it. */
  readonly confirmed = signal(false);
  readonly awaitingService = signal(false);
  #leavingByClicking = false;
  /** The booked appointment as a calendar event, once the server has accepted it. */
  protected readonly calendarEvent = signal<AppointmentEvent | null>(null);
  /** A move: where the session was and where it goes, and whether the current hour is freed first. */
  protected readonly fromTo = computed<{ from: string; to: string; release: string | null } | null>(() => {
    const move = this.move();
    if (!move) return null;
    const slot = this.selectedSlot();
    return fromToLines(
      move,
      { professionalName: this.selectedProfessional().name ?? '', beginDate: slot.beginDate },
      planOf(move, this.selectedPackage(), this.#moveTarget(slot)),
    );
  });
  /** A move whose old event was handed to this browser as a file: the button updates it. */
  protected readonly updateCalendar = signal(false);
  /** The new span is booked with this session while the old one still is. */
  #bookedAlready: ServerCode | null = null;
  #backPress: { unsubscribe(): void } | null = null;
  #leavingToRoot = false;

  ngOnDestroy(): void {
    this.#backPress?.unsubscribe();
  }

  ionViewDidEnter(): void {
    // The device's back button: one step back before the booking, the root screen after it.
    this.#backPress?.unsubscribe();
    this.#backPress = this.#back.backButton.subscribeWithPriority(STEP5_BACK_PRIORITY, () => {
      if (this.confirmed()) this.#toRoot();
      else if (!this.awaitingService()) void this.#nav.pop();
    });
  }

  ionViewWillLeave(): void {
    this.#backPress?.unsubscribe();
    this.#backPress = null;
    if (this.confirmed() && !this.#leavingByClicking) this.#toRoot();
  }

  async confirm(): Promise<void> {
    if (this.awaitingService()) return;
    if (this.confirmed()) {
      this.#leavingByClicking = true;
      this.#toRoot();
      return;
    }
    const slot = this.selectedSlot();
    const move = this.move();
    if (move) return this.#confirmMove(this.credentials(), move, slot);
    this.awaitingService.set(true);
    const sesCodes = sesCodesOf(this.selectedSurveys());
    try {
      await this.#overlay.withMask(() =>
        this.#service.confirmAppointment(
          this.credentials(),
          this.selectedProfessional().code,
          sesCodes,
          slot.beginDate,
          slot.endDate,
        ),
      );
      this.calendarEvent.set(this.#bookedEvent(slot, sesCodes));
      this.confirmed.set(true);
      this.#events.publish(AppEvents.AppointmentsCreated);
    } catch (error) {
      if (error instanceof RefusedReplyError) {
        this.showErrorMsg(error);
      } else {
        this.showErrorMsg();
        this.#log.error(`${AppointmentStep5Confirmation.TAG} confirm`, error);
      }
    } finally {
      this.awaitingService.set(false);
    }
  }

  /** A refusal shows the server's reasons; a failed request the screen's own text. */
  showErrorMsg(refusal?: RefusedReplyError): void {
    if (refusal) this.#log.error(`${AppointmentStep5Confirmation.TAG} refused`, refusal.errorMessages);
    const message = refusal ? refusalMessage(refusal) : BOOKING_FAILED;
    if (message !== null) this.#overlay.showAlert(message);
  }

  // Another hour for a booked session: the booking and the cancellation as the plan orders them.
  async #confirmMove(credentials: ICredentials, move: SessionMove, slot: Slot): Promise<void> {
    const target = this.#moveTarget(slot);
    // Moved means cancelled: past the 12-hour line neither is the app's to do.
    if (!isCancellable(move.entry.beginDate, now())) {
      this.#overlay.showAlert(MOVE_TOO_LATE);
      return;
    }
    const plan = planOf(move, this.selectedPackage(), target);
    if (this.#bookedAlready !== null) plan.bookedAlready = this.#bookedAlready;
    this.awaitingService.set(true);
    let run: MoveRun;
    try {
      run = await this.#overlay.withMask(() => this.#mover.run(credentials, move, plan));
    } finally {
      this.awaitingService.set(false);
    }
    const { outcome } = run;
    if (outcome.booked !== null && !this.confirmed()) {
      this.calendarEvent.set(this.#bookedEvent(slot, [outcome.booked]));
      this.confirmed.set(true);
    }
    if (run.calendar === 'file') this.updateCalendar.set(true);
    this.#bookedAlready = outcome.end === 'bothBooked' ? outcome.booked : null;
    await this.#tellMove(credentials, move, slot, run);
  }

  async #tellMove(credentials: ICredentials, move: SessionMove, slot: Slot, run: MoveRun): Promise<void> {
    const { outcome } = run;
    const notice = moveNotice(outcome, {
      old: dayAndHour(move.entry.beginDate),
      target: dayAndHour(slot.beginDate),
      service: move.entry.jobFunctionName ?? '',
    });
    // The old session is no longer where the move started from: the flow is over.
    const over = outcome.end === 'restored' || outcome.end === 'awaiting' || outcome.end === 'gone';
    if (notice?.kind === 'alert') this.#overlay.showAlert(notice.message);
    if (notice?.kind === 'ask') {
      const yes = await this.#overlay.ask(notice);
      if (yes && notice.then === 'cancelOld') return this.#confirmMove(credentials, move, slot);
      if (yes && notice.then === 'book') {
        this.#leavingToRoot = true;
        await this.#nav.popToRoot();
        // The packages as they are after the move: those from before it still hold the old session booked.
        const packages = run.packages ?? (await this.#overlay.withMask(() => this.#mover.packagesNow(credentials)));
        if (packages) await this.#booking.open(packages, credentials);
        else this.#overlay.showAlert(MOVE_PACKAGES_FAILED);
        return;
      }
    }
    if (over) this.#toRoot();
  }

  #bookedEvent(slot: Slot, sesCodes: ServerCode[]): AppointmentEvent {
    return buildAppointmentEvent({
      unit: this.credentials().schema,
      place: this.#state.state.ui.placeInfo,
      sesCodes,
      jobFunctionNames: this.selectedSurveys().map((survey) => survey.jobFunctionName),
      professionalNames: [this.selectedProfessional().name],
      beginDate: slot.beginDate,
      endDate: slot.endDate,
    });
  }

  #moveTarget(slot: Slot) {
    const { code, name } = this.selectedProfessional();
    return { prsCode: code, beginDate: slot.beginDate, endDate: slot.endDate, professionalName: name };
  }

  #toRoot(): void {
    // Several ways out can meet here, such as the button and the view's own leaving; only the
    // first one pops.
    if (this.#leavingToRoot) return;
    this.#leavingToRoot = true;
    void this.#nav.popToRoot();
  }
}
