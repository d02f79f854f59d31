import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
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
import { importChunk } from '../../../app/platform/chunks';
import { touchIsMainPointer } from '../../../app/platform/media';
import type { LoadedTimetable, SelectedSurvey } from '../../../app/models/booking';
import type { SessionMove } from '../../../app/models/session-move';
import { addDays, calendarDay, dayKey, now } from '../../../app/lib/dates';
import { LogService } from '../../../app/services/log.service';
import { NavService } from '../../../app/services/nav.service';
import { OverlayService } from '../../../app/services/overlay.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../../app/models/responses/person.dto';
import { DateCarousel, type DaySelectedEvent } from './components/date-carousel/date-carousel.component';
import { Hand } from './components/hand/hand.component';
import { PortugueseNames } from '../../../app/directives/toolkit-names';
import { mirrorChosenDay } from './components/picker-day-states';
import { HoursList, type HourSelectedEvent } from './components/hours-list/hours-list.component';
import type { DayChangedEvent } from './components/hours-list/day-swipe.directive';
import { DateRangeService } from './services/date-range.service';
import { SchedulerService } from './services/scheduler.service';
import { TimeTableService } from './services/timetable.service';
import { optional } from '../booking-rules';
import { MoveNotice } from '../move/move-notice.component';
import { DateSelectionStore } from './date-selection-store.service';
import { KeyboardScroll } from '../../../app/directives/keyboard-scroll';

export const DATE_PICKER_MAX_DAYS = 60;

/**
 * A calendar day as the picker states it. Its month counts from 1, unlike the carousel's
 * `DayRecord`, whose month counts from 0.
 */
export interface DatePickerValue {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

@Component({
  selector: 'page-step4-date-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PortugueseNames,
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
  providers: [DateSelectionStore, TimeTableService, SchedulerService, DateRangeService],
  templateUrl: './step4-date-selection.page.html',
  styleUrl: './step4-date-selection.page.scss',
})
export class AppointmentStep4DateSelection implements OnInit, AfterViewInit {
  static readonly TAG = '[AppointmentStep4DateSelection]';

  readonly selectedProfessional = input.required<PersonDTO>();
  readonly selectedPackage = input.required<AccountDto>();
  readonly selectedSurveys = input.required<SelectedSurvey[]>();
  readonly credentials = input.required<ICredentials>();
  readonly timetable = input<LoadedTimetable | null>(null);
  readonly move = input<SessionMove | null>(null);

  protected readonly store = inject(DateSelectionStore);
  readonly #log = inject(LogService);
  readonly #nav = inject(NavService);
  readonly #overlays = inject(OverlayService);

  readonly minDatePickerDate = dayKey(now());
  readonly maxDatePickerDate = dayKey(addDays(now(), DATE_PICKER_MAX_DAYS));
  /** The drag hint teaches a finger gesture: a mouse or a keyboard has other ways. */
  protected readonly touch = touchIsMainPointer();
  protected readonly pickerOpen = signal(false);
  protected readonly pickerReady = signal(false);
  protected readonly professionalName = computed(() => this.selectedProfessional().name ?? '');
  protected readonly pickerValue = computed(() => dayKey(this.store.selectedDate() ?? now()));
  protected readonly handShown = computed(
    () =>
      this.store.showHand() &&
      this.touch &&
      this.store.countAvailableSlots() !== 0 &&
      !this.store.awaitingTimeTableService(),
  );
  private readonly picker = viewChild<ElementRef<HTMLElement>>('picker');

  constructor() {
    addIcons({ calendarOutline, arrowBackOutline });
    effect((onCleanup) => {
      const picker = this.picker();
      if (picker) onCleanup(mirrorChosenDay(picker.nativeElement));
    });
  }

  ngOnInit(): void {
    // Before the first drawing: the screen opens on the spinner (or waits for step 3's hours), and
    // the hours come in a list of their own instead of sliding into an empty one.
    this.store.open(
      {
        credentials: this.credentials(),
        selectedPackage: this.selectedPackage(),
        selectedProfessional: this.selectedProfessional(),
        selectedSurveys: this.selectedSurveys(),
      },
      this.timetable(),
    );
  }

  ngAfterViewInit(): void {
    const start = now();
    // Step 3 has just loaded these days for the list's hints: no need to ask for them again. Taken
    // after this check of the view, as a load's answer would be, so that the carousel, laid out by
    // then, marks the day.
    const timetable = this.timetable();
    if (!timetable || !this.store.startingFromLoaded()) return;
    void Promise.resolve().then(() => this.store.startFrom(timetable, start));
  }

  ionViewWillEnter(): void {
    this.store.enter();
  }

  onDaySelected(event: DaySelectedEvent): void {
    this.store.selectDate(event.d.date);
  }

  dayChangedFromHoursList(event: DayChangedEvent): void {
    this.store.step(event.goingBack);
  }

  dayChangedFromDatePicker(event: DatePickerValue): void {
    // 00:00 of the clinic's day: the device's own midnight may fall on the clinic's day before.
    this.store.selectDate(calendarDay(event.year, event.month, event.day));
  }

  async hourSelected(event: HourSelectedEvent): Promise<void> {
    await this.#nav.push('AppointmentStep5Confirmation', {
      selectedProfessional: this.selectedProfessional(),
      selectedPackage: this.selectedPackage(),
      selectedSurveys: this.selectedSurveys(),
      selectedSlot: event.slot,
      credentials: this.credentials(),
      ...optional('move', this.move()),
    });
  }

  goBack(): void {
    void this.#nav.pop();
  }

  /** Another professional of the same services: back to the list the patient came from, or to a new one. */
  protected async otherProfessional(): Promise<void> {
    const move = this.move();
    if (!move) return;
    if (move.professionalChosen) {
      await this.#nav.pop();
      return;
    }
    await this.#nav.push('AppointmentStep3ProfessionalSelection', {
      selectedPackage: this.selectedPackage(),
      selectedSurveys: this.selectedSurveys(),
      credentials: this.credentials(),
      move,
    });
  }

  /** The picker's code loads with its first opening, not with the screen. */
  protected async openPicker(): Promise<void> {
    if (!this.pickerReady()) {
      try {
        const [modal, datetime] = await Promise.all([
          importChunk(() => import('@ionic/core/components/ion-modal.js')),
          importChunk(() => import('@ionic/core/components/ion-datetime.js')),
        ]);
        modal.defineCustomElement();
        datetime.defineCustomElement();
        this.pickerReady.set(true);
      } catch (error) {
        this.#log.error(AppointmentStep4DateSelection.TAG, error);
        this.#overlays.showAlert(OverlayService.communicationText);
        return;
      }
    }
    this.pickerOpen.set(true);
  }

  /** The picker's own buttons do what its default ones would. */
  protected closePicker(picker: HTMLIonDatetimeElement, done: boolean): void {
    // The argument true also closes the overlay that holds the picker, which `confirm` and
    // `cancel` leave open by default.
    void (done ? picker.confirm(true) : picker.cancel(true));
  }

  protected pickerChanged(value: string | string[] | null | undefined): void {
    this.pickerOpen.set(false);
    const text = Array.isArray(value) ? value[0] : value;
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
    if (!match) return;
    this.dayChangedFromDatePicker({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
  }
}
