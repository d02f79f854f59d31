import { Injectable, computed, inject, signal } from '@angular/core';

import type { LoadedTimetable, SelectedSurvey, Slot } from '../../../app/models/booking';
import { now } from '../../../app/lib/dates';
import { LogService } from '../../../app/services/log.service';
import { OverlayService } from '../../../app/services/overlay.service';
import type { AccountDto } from '../../../app/models/responses/account.dto';
import type { ICredentials } from '../../../app/models/responses/generic-dto';
import type { PersonDTO } from '../../../app/models/responses/person.dto';
import type { CarouselInfo } from './components/date-carousel/date-carousel.component';
import { DateRangeLimit, DateRangeService, type DateRange } from './services/date-range.service';
import { DateSelectionCacheService } from './services/date-selection-cache.service';
import { SchedulerService } from './services/scheduler.service';
import { TimeTableService } from './services/timetable.service';
import { canStartFrom, prevAndNextDates, trySelectDate } from './step4-rules';

export const MSG_TIMETABLE_FAILED = 'Erro ao tentar recuperar os horários disponíveis. Por favor verifique sua internet.';
const NO_SLOTS: readonly Slot[] = [];

/** Whose hours step 4 asks for: the choices of the earlier steps. */
export interface TimetableRequest {
  credentials: ICredentials;
  selectedPackage: AccountDto;
  selectedProfessional: PersonDTO;
  selectedSurveys: readonly SelectedSurvey[];
}

/**
 * The days and hours of one step-4 screen: the range loaded, the selected day and its neighbours
 * with hours, the busy flag of the one load that may run. Each screen has its own, with its own
 * index of spans, so a fresh step 4 asks again.
 */
@Injectable()
export class DateSelectionStore {
  static readonly TAG = '[AppointmentStep4DateSelection]';
  readonly #timetable = inject(TimeTableService);
  readonly #scheduler = inject(SchedulerService);
  readonly #ranges = inject(DateRangeService);
  readonly #cache = inject(DateSelectionCacheService);
  readonly #overlays = inject(OverlayService);
  readonly #log = inject(LogService);
  #request: TimetableRequest | null = null;

  readonly #dateRange = signal<DateRange | undefined>(undefined);
  readonly #selectedDate = signal<number | undefined>(undefined);
  readonly #previousDate = signal<number | undefined>(undefined);
  readonly #nextDate = signal<number | undefined>(undefined);
  readonly #awaiting = signal(false);
  readonly #countAvailableSlots = signal<number | undefined>(undefined);
  readonly #startingFromLoaded = signal(false);
  readonly #showHand = signal(false);

  /** The range whose spans are loaded (or being loaded); none at first. */
  readonly dateRange = this.#dateRange.asReadonly();
  /** The day last accepted; none until the first is. */
  readonly selectedDate = this.#selectedDate.asReadonly();
  readonly previousDate = this.#previousDate.asReadonly();
  readonly nextDate = this.#nextDate.asReadonly();
  /** A timetable request runs: no day is taken meanwhile. */
  readonly awaitingTimeTableService = this.#awaiting.asReadonly();
  /** Days with spans after the last successful load; none before it. */
  readonly countAvailableSlots = this.#countAvailableSlots.asReadonly();
  /** Until the hours step 3 loaded are indexed, the hours list waits, as it does for a load. */
  readonly startingFromLoaded = this.#startingFromLoaded.asReadonly();
  /** The drag hint may be shown during this visit: the first of the run only. */
  readonly showHand = this.#showHand.asReadonly();

  /** The selected day's spans (today's while none is selected). */
  readonly selectedDateSlots = computed(
    () => this.#scheduler.getSlotsFromDate(this.#selectedDate() ?? now()) ?? NO_SLOTS,
  );
  /** A new record whenever the day or the range changes: the carousel tells them apart by identity. */
  readonly carouselInfo = computed<CarouselInfo>(() => ({
    selectedDate: this.#selectedDate(),
    dateRange: this.#dateRange(),
  }));

  /**
   * Opens the screen: on the hours step 3 loaded moments ago (indexed by `startFrom`), or on a
   * first load from now.
   */
  open(request: TimetableRequest, loaded: LoadedTimetable | null): void {
    this.#request = request;
    this.#startingFromLoaded.set(canStartFrom(loaded, now()));
    if (!this.#startingFromLoaded()) this.selectDate(now());
  }

  /** Takes the hours step 3 loaded as this screen's first load, and selects `date` among them. */
  startFrom(loaded: LoadedTimetable, date: number): void {
    this.#dateRange.set({ ...loaded.range });
    this.#index(loaded.spans);
    this.#trySelectDate(date);
    this.#startingFromLoaded.set(false);
  }

  /** Each time the screen is about to be shown. */
  enter(): void {
    this.#showHand.set(this.#cache.firstTimeSeen);
    this.#cache.firstTimeSeen = false;
  }

  /**
   * Asks for a day: ignored while a load runs; a day outside the loaded range switches to the
   * range around it and is tried once its spans have loaded.
   */
  selectDate(date: number): void {
    if (this.#awaiting()) return;
    if (!this.#ranges.dateIsInsideRange(date, this.#dateRange())) {
      const range = this.#ranges.calculateDateRangeForDate(date, DateRangeLimit);
      this.#dateRange.set(range);
      void this.#getProfessionalTimeTable(range.min, range.max).then((loaded) => {
        if (loaded) this.#trySelectDate(date);
      });
      return;
    }
    this.#trySelectDate(date);
  }

  /** A swipe of the hours list: the neighbouring day with spans, when there is one. */
  step(goingBack: boolean): void {
    const date = goingBack ? this.#previousDate() : this.#nextDate();
    if (date !== undefined) this.selectDate(date);
  }

  #trySelectDate(date: number): void {
    const accepted = trySelectDate(this.#scheduler, date);
    if (accepted === undefined) return;
    this.#selectedDate.set(accepted);
    this.#calculatePrevAndNextDates(accepted);
  }

  #calculatePrevAndNextDates(selected: number): void {
    const { previousDate, nextDate } = prevAndNextDates(this.#scheduler, selected);
    this.#previousDate.set(previousDate);
    this.#nextDate.set(nextDate);
  }

  /** Loads the spans of the days from `firstDate` to `lastDate`; resolves whether it succeeded. */
  async #getProfessionalTimeTable(firstDate: number, lastDate: number): Promise<boolean> {
    const request = this.#request;
    if (!request) return false;
    this.#awaiting.set(true);
    try {
      const answer = await this.#timetable.getProfessionalTimeTable(
        request.credentials,
        request.selectedPackage.productReleaseDTO?.code,
        request.selectedProfessional.code,
        firstDate,
        lastDate,
        request.selectedSurveys.map((survey) => survey.surveyCode),
      );
      this.#index(answer.scheduleactivity);
      return true;
    } catch (error) {
      this.#log.error(DateSelectionStore.TAG, error);
      this.#overlays.showAlert(MSG_TIMETABLE_FAILED);
      return false;
    } finally {
      this.#awaiting.set(false);
    }
  }

  #index(spans: ReadonlyArray<{ beginDate: number; endDate: number }>): void {
    this.#scheduler.reset();
    for (const { beginDate, endDate } of spans) this.#scheduler.addSlot(beginDate, endDate);
    this.#countAvailableSlots.set(this.#scheduler.size);
  }
}
