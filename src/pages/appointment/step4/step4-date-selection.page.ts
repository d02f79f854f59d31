import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, calendarOutline } from 'ionicons/icons';

import { WavesPanelComponent } from '../../../app/components/waves-panel/waves-panel.component';
import { touchIsMainPointer } from '../../../app/platform/media';
import type { LoadedTimetable, SelectedSurvey, Slot } from '../../../app/models/booking';
import type { SessionMove } from '../../../app/models/session-move';
import { addDays, calendarDay, dayKey, now } from '../../../app/lib/dates';
import { ErrorAlertService } from '../../../app/services/error-alert.service';
import { LogService } from '../../../app/services/log.service';
import { NavService } from '../../../app/services/nav.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../../app/models/responses/person.dto';
import {
  DateCarousel,
  type CarouselInfo,
  type DaySelectedEvent,
} from './components/date-carousel/date-carousel.component';
import { Hand } from './components/hand/hand.component';
import { mirrorChosenDay } from './components/picker-day-states';
import { HoursList, type DayChangedEvent, type HourSelectedEvent } from './components/hours-list/hours-list.component';
import { DateRangeLimit, DateRangeService, type DateRange } from './services/date-range.service';
import { DateSelectionCacheService } from './services/date-selection-cache.service';
import { SchedulerService } from './services/scheduler.service';
import { TimeTableService } from './services/timetable.service';
import { optional } from '../booking-rules';
import { MoveNotice } from '../move/move-notice.component';
import { canStartFrom, prevAndNextDates, trySelectDate } from './step4-rules';
import { KeyboardScroll } from '../../../app/directives/keyboard-scroll';

export const DATE_PICKER_MAX_DAYS = 60;
const LOAD_FAILED = 'Erro ao tentar recuperar os horários disponíveis. Por favor verifique sua internet.';
const NO_SLOTS: readonly Slot[] = [];

export interface DatePickerValue {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

@Component({
  selector: 'page-step4-date-selection',
  imports: [
    KeyboardScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    WavesPanelComponent,
    DateCarousel,
    HoursList,
    Hand,
    MoveNotice,
  ],
  // The picker's elements are used as they are: their framework wrappers would bring form and
  // modal code into the first screen's bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [TimeTableService, SchedulerService, DateRangeService],
  templateUrl: './step4-date-selection.page.html',
  styleUrl: './step4-date-selection.page.scss',
})
export class AppointmentStep4DateSelection implements OnInit, AfterViewInit, OnDestroy {
  static readonly TAG = '[AppointmentStep4DateSelection]';

  @Input({ required: true }) selectedProfessional!: PersonDTO;
  @Input({ required: true }) selectedPackage!: AccountDto;
  @Input({ required: true }) selectedSurveys!: SelectedSurvey[];
  @Input({ required: true }) credentials!: ICredentials;
  @Input() timetable: LoadedTimetable | null = null;
  @Input() move: SessionMove | null = null;

  readonly #timetable = inject(TimeTableService);
  readonly #scheduler = inject(SchedulerService);
  readonly #ranges = inject(DateRangeService);
  readonly #cache = inject(DateSelectionCacheService);
  readonly #alerts = inject(ErrorAlertService);
  readonly #log = inject(LogService);
  readonly #nav = inject(NavService);
  // The screen's fields change when the spans or the picker's code arrive: it is redrawn then.
  readonly #changes = inject(ChangeDetectorRef);

  dateRange: DateRange | undefined;
  #selectedDate: number | undefined;
  previousDate: number | undefined;
  nextDate: number | undefined;
  awaitingTimeTableService = false;
  countAvailableSlots: number | undefined;
  showHand = false;
  readonly minDatePickerDate = dayKey(now());
  readonly maxDatePickerDate = dayKey(addDays(now(), DATE_PICKER_MAX_DAYS));
  protected carouselInfo: CarouselInfo = { selectedDate: undefined, dateRange: undefined };
  protected pickerOpen = false;
  protected pickerReady = false;
  /** The drag hint teaches a finger gesture: a mouse or a keyboard has other ways. */
  protected readonly touch = touchIsMainPointer();
  #stopMirror: (() => void) | null = null;

  @ViewChild('picker', { read: ElementRef }) protected set picker(ref: ElementRef<HTMLElement> | undefined) {
    this.#stopMirror?.();
    this.#stopMirror = ref ? mirrorChosenDay(ref.nativeElement) : null;
  }
  /** Until the hours step 3 loaded are indexed, the hours list waits, as it does for a load. */
  protected startingFromLoaded = false;

  constructor() {
    addIcons({ calendarOutline, arrowBackOutline });
  }

  get selectedDate(): number | undefined {
    return this.#selectedDate;
  }

  set selectedDate(value: number) {
    if (this.awaitingTimeTableService) return;
    if (!this.#ranges.dateIsInsideRange(value, this.dateRange)) {
      this.dateRange = this.#ranges.calculateDateRangeForDate(value, DateRangeLimit);
      this.#updateCarousel();
      void this.getProfessionalTimeTable(this.dateRange.min, this.dateRange.max).then((loaded) => {
        if (loaded) this.trySelectDate(value);
        this.#changes.markForCheck();
      });
      return;
    }
    this.trySelectDate(value);
  }

  ngOnInit(): void {
    this.startingFromLoaded = canStartFrom(this.timetable, now());
    // Before the first drawing: the screen opens on the spinner, and the hours come in a list of
    // their own instead of sliding into an empty one.
    if (!this.startingFromLoaded) this.selectedDate = now();
  }

  ngAfterViewInit(): void {
    const start = now();
    // Step 3 has just loaded these days for the list's hints: no need to ask for them again. Taken
    // after this check of the view, as a load's answer would be, so that the view shows them.
    const { timetable } = this;
    if (!timetable || !this.startingFromLoaded) return;
    void Promise.resolve().then(() => {
      this.dateRange = { ...timetable.range };
      this.#index(timetable.spans);
      this.#updateCarousel();
      this.trySelectDate(start);
      this.startingFromLoaded = false;
      this.#changes.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.#stopMirror?.();
  }

  ionViewWillEnter(): void {
    this.showHand = this.#cache.firstTimeSeen;
    this.#cache.firstTimeSeen = false;
  }

  trySelectDate(date: number): void {
    const accepted = trySelectDate(this.#scheduler, date);
    if (accepted === undefined) return;
    this.#selectedDate = accepted;
    this.calculatePrevAndNextDates();
    this.#updateCarousel();
  }

  calculatePrevAndNextDates(): void {
    if (this.#selectedDate === undefined) return;
    ({ previousDate: this.previousDate, nextDate: this.nextDate } = prevAndNextDates(
      this.#scheduler,
      this.#selectedDate,
    ));
  }

  /** Loads the spans of the days from `firstDate` to `lastDate`; resolves whether it succeeded. */
  async getProfessionalTimeTable(firstDate: number, lastDate: number): Promise<boolean> {
    this.awaitingTimeTableService = true;
    // A later load (another stretch of days) shows the spinner until its spans arrive.
    this.#changes.markForCheck();
    try {
      const answer = await this.#timetable.getProfessionalTimeTable(
        this.credentials,
        this.selectedPackage.productReleaseDTO?.code,
        this.selectedProfessional.code,
        firstDate,
        lastDate,
        this.selectedSurveys.map((survey) => survey.surveyCode),
      );
      this.#index(answer.scheduleactivity);
      this.awaitingTimeTableService = false;
      return true;
    } catch (error) {
      this.awaitingTimeTableService = false;
      this.#log.error(AppointmentStep4DateSelection.TAG, error);
      this.#alerts.showAlert(LOAD_FAILED);
      return false;
    }
  }

  #index(spans: ReadonlyArray<{ beginDate: number; endDate: number }>): void {
    this.#scheduler.reset();
    for (const { beginDate, endDate } of spans) this.#scheduler.addSlot(beginDate, endDate);
    this.countAvailableSlots = this.#scheduler.size;
  }

  getSelectedDateSlots(): readonly Slot[] {
    return this.#scheduler.getSlotsFromDate(this.#selectedDate ?? now()) ?? NO_SLOTS;
  }

  onDaySelected(event: DaySelectedEvent): void {
    this.selectedDate = event.d.date;
  }

  dayChangedFromHoursList(event: DayChangedEvent): void {
    const date = event.goingBack ? this.previousDate : this.nextDate;
    if (date !== undefined) this.selectedDate = date;
  }

  dayChangedFromDatePicker(event: DatePickerValue): void {
    // 00:00 of the clinic's day: the device's own midnight may fall on the clinic's day before.
    this.selectedDate = calendarDay(event.year, event.month, event.day);
  }

  async hourSelected(event: HourSelectedEvent): Promise<void> {
    await this.#nav.push('AppointmentStep5Confirmation', {
      selectedProfessional: this.selectedProfessional,
      selectedPackage: this.selectedPackage,
      selectedSurveys: this.selectedSurveys,
      selectedSlot: event.slot,
      credentials: this.credentials,
      ...optional('move', this.move),
    });
  }

  goBack(): void {
    void this.#nav.pop();
  }

  /** Another professional of the same services: back to the list the patient came from, or to a new one. */
  protected async otherProfessional(): Promise<void> {
    const move = this.move;
    if (!move) return;
    if (move.professionalChosen) {
      await this.#nav.pop();
      return;
    }
    await this.#nav.push('AppointmentStep3ProfessionalSelection', {
      selectedPackage: this.selectedPackage,
      selectedSurveys: this.selectedSurveys,
      credentials: this.credentials,
      move,
    });
  }

  protected get professionalName(): string {
    return this.selectedProfessional.name ?? '';
  }

  /** The picker's code loads with its first opening, not with the screen. */
  protected async openPicker(): Promise<void> {
    if (!this.pickerReady) {
      try {
        const [modal, datetime] = await Promise.all([
          import('@ionic/core/components/ion-modal.js'),
          import('@ionic/core/components/ion-datetime.js'),
        ]);
        modal.defineCustomElement();
        datetime.defineCustomElement();
        this.pickerReady = true;
      } catch (error) {
        this.#log.error(AppointmentStep4DateSelection.TAG, error);
        return;
      }
    }
    this.pickerOpen = true;
    this.#changes.markForCheck();
  }

  /** The picker's own buttons do what its default ones would. */
  protected closePicker(picker: HTMLIonDatetimeElement, done: boolean): void {
    void (done ? picker.confirm(true) : picker.cancel(true));
  }

  protected get pickerValue(): string {
    return dayKey(this.#selectedDate ?? now());
  }

  protected pickerChanged(value: string | string[] | null | undefined): void {
    this.pickerOpen = false;
    const text = Array.isArray(value) ? value[0] : value;
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
    if (!match) return;
    this.dayChangedFromDatePicker({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
  }

  #updateCarousel(): void {
    this.carouselInfo = { selectedDate: this.#selectedDate, dateRange: this.dateRange };
  }
}
