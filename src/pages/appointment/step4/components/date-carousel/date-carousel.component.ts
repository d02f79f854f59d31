/*
 * Shows the loaded days as a row of boxes and keeps one of them selected and scrolled into place.
 * The parent sends a range and a date through `info`; an effect compares them with the last ones
 * seen, rebuilds the row or selects the date. Taps, arrow keys and dates from the parent all end
 * in `selectDayByIndex`, which updates the signals, emits the event and starts the scroll. While
 * that scroll runs, `isAnimating` blocks further selections, so a key press has to stop it first.
 * Dates from the parent are only taken up once the view exists, because scrolling needs the row
 * element.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  viewChildren,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';

import type { DateRange } from '../../services/date-range.service';
import { SchedulerService } from '../../services/scheduler.service';
import { buildDays, findIndexByDate, type DayRecord } from '../../step4-rules';
import { dayLabel } from './day-label';
import { prefersReducedMotion } from '../../../../../app/platform/media';

/**
 * Without a range the row is emptied. Without a date the current selection stays as it is.
 */
export interface CarouselInfo {
  selectedDate: number | undefined;
  dateRange: DateRange | undefined;
}

/**
 * `fromClickEvent` is true for taps and for keys, and false when the parent's own date caused the
 * selection, so a listener can tell its own change coming back.
 */
export interface DaySelectedEvent {
  d: DayRecord;
  fromClickEvent: boolean;
}

/**
 * In milliseconds.
 */
export const AnimationDuration = 500;
export const DayPadding = 10;
export const DayMarginRight = 20;
/**
 * The full width of a box, border and padding included, as the styles use `border-box`. With the
 * right margin, one box starts 100 px after the previous one; the styles and the scroll arithmetic
 * share these constants and must stay in step.
 */
export const DayWidth = 80;
/** From this width on the row starts at its own left edge instead of centring its first day. */
export const WideRowWidth = 768;
const KEY_STEPS: Readonly<Record<string, 'previous' | 'next' | 'first' | 'last'>> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  Home: 'first',
  End: 'last',
};

/** The loaded days in one scrolling row, the selected one centred. */
@Component({
  selector: 'date-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- One tab stop: the selected day; the arrow keys move between the days that have hours. -->
    <div class="row" #row role="group" aria-label="Dias" (keydown)="onKeydown($event)">
      <div class="spacer" [style.width.px]="leadingSpacerWidth()"></div>
      @for (d of days(); track d.date; let i = $index) {
        @let has = hasSlots(d);
        <button
          #day
          type="button"
          class="day"
          [class.selected]="d.selected"
          [class.empty]="!has"
          [attr.tabindex]="i === tabStop() ? 0 : -1"
          [attr.aria-pressed]="d.selected"
          [attr.aria-disabled]="!has"
          [attr.aria-label]="label(d, has)"
          (click)="tap(i)"
        >
          <!-- Blanks between the words, as the box's name has them (the row's layout ignores them). -->
          <span class="month">{{ d.monthName }}</span>&ngsp; <span class="number">{{ d.day }}</span>&ngsp;
          <span class="weekday">{{ d.dayName }}</span>
        </button>
      }
      <div class="spacer" [style.width.px]="spacerWidth()"></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      overflow-x: auto;
      overflow-y: hidden;
      /* Room for the focus ring above and below the boxes. */
      padding: 8px 0;
      scrollbar-width: none;
    }
    .row::-webkit-scrollbar {
      display: none;
    }
    .spacer {
      flex: 0 0 auto;
    }
    .day {
      flex: 0 0 auto;
      box-sizing: border-box;
      width: ${DayWidth}px;
      margin: 0 ${DayMarginRight}px 0 0;
      padding: ${DayPadding}px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      border: 2px solid var(--orvanta-on-panel);
      border-radius: 14px;
      color: var(--orvanta-on-panel);
      font: inherit;
      background: rgba(var(--orvanta-surface-rgb), 0.18);
      opacity: 0.8;
      cursor: pointer;
      transition:
        background-color 0.2s,
        color 0.2s,
        opacity 0.2s;
      -webkit-tap-highlight-color: transparent;
    }
    .day.selected {
      border-color: var(--orvanta-selected);
      background: var(--orvanta-selected);
      color: var(--orvanta-on-selected);
      opacity: 1;
    }
    .day.empty {
      border-color: transparent;
      color: var(--orvanta-on-panel);
      background: rgba(var(--orvanta-surface-rgb), 0.22);
      /* Greyed: a day without hours. */
      opacity: 0.5;
      cursor: default;
    }
    .day:focus-visible {
      outline: 3px solid var(--orvanta-focus-ring);
      outline-offset: 2px;
    }
    .month {
      font-size: 0.75rem;
      font-weight: 700;
      text-transform: uppercase;
      letter-spacing: 0.06em;
    }
    .number {
      font-size: 1.6rem;
      font-weight: 700;
      line-height: 1.1;
    }
    .weekday {
      font-size: 0.8rem;
    }
  `,
})
export class DateCarousel implements AfterViewInit, OnDestroy {
  readonly #scheduler = inject(SchedulerService);
  readonly #injector = inject(Injector);
  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');
  private readonly dayButtons = viewChildren<ElementRef<HTMLButtonElement>>('day');

  readonly info = input<CarouselInfo | null | undefined>();
  readonly daySelected = output<DaySelectedEvent>();

  readonly days = signal<DayRecord[]>([]);
  /**
   * Also 0 when no day is selected yet, so the day's own `selected` flag has to be checked as
   * well.
   */
  readonly indexDaySelected = signal(0);
  isAnimating = false;
  /**
   * Compared by identity: a new range object rebuilds the row even if its bounds are the same.
   */
  #range: DateRange | undefined;
  #selectedDate: number | undefined;
  /**
   * Stays 0 until the row has been measured with a real width.
   */
  readonly #containerWidth = signal(0);
  #laidOut = false;
  /**
   * The pending animation frame, or 0 when there is none.
   */
  #frame = 0;
  #resize: ResizeObserver | null = null;

  /** Half the row minus 40 px: the offset index x 100 px then centres box index. */
  protected readonly spacerWidth = computed(() =>
    Math.max(0, this.#containerWidth() / 2 - DayPadding * 2 - DayMarginRight / 2 - DayMarginRight * 0.5),
  );

  // A wide window would open on half a screen of nothing: there the row starts at its left edge.
  protected readonly leadingSpacerWidth = computed(() =>
    this.#containerWidth() >= WideRowWidth ? DayMarginRight : this.spacerWidth(),
  );

  /** The day that takes the focus when the patient tabs into the row. */
  protected readonly tabStop = computed(() => {
    const index = this.indexDaySelected();
    return this.days()[index]?.selected ? index : 0;
  });

  protected readonly label = dayLabel;

  constructor() {
    // Only `info` is tracked. Handling it reads and writes `days`, which would otherwise make
    // every later selection run the effect again.
    effect(() => {
      const info = this.info();
      untracked(() => this.#receive(info));
    });
  }

  #receive(info: CarouselInfo | null | undefined): void {
    if (!info) return;
    // The range comes before the date, since the date is looked up in the days built from it.
    if (info.dateRange !== this.#range) {
      this.#range = info.dateRange;
      this.renderDates();
    }
    // Before the view is ready the date is not noted down either, so it still counts as new when
    // `info` next arrives.
    if (info.selectedDate !== this.#selectedDate && this.#laidOut) {
      this.#selectedDate = info.selectedDate;
      if (info.selectedDate !== undefined) this.markDateAsSelected(info.selectedDate);
    }
  }

  ngAfterViewInit(): void {
    this.#laidOut = true;
    const row = this.row().nativeElement;
    this.#measure(row.clientWidth);
    // A pushed screen may not be laid out yet; its width arrives with its first layout.
    if (typeof ResizeObserver === 'function') {
      this.#resize = new ResizeObserver(() => this.#measure(row.clientWidth));
      this.#resize.observe(row);
    }
  }

  ngOnDestroy(): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#resize?.disconnect();
  }

  // The selected day is scrolled to once the spacers have their new width: before, the row may
  // be too short to reach it.
  #measure(width: number): void {
    // A hidden row reports width 0; ignoring it keeps the last real width. An unchanged width is
    // ignored too, so it doesn't pull back a row the patient has scrolled by hand.
    if (width === 0 || width === this.#containerWidth()) return;
    this.#containerWidth.set(width);
    afterNextRender(
      () => {
        if (!this.isAnimating) this.row().nativeElement.scrollLeft = this.#offsetOf(this.indexDaySelected());
      },
      { injector: this.#injector },
    );
  }

  #offsetOf(index: number): number {
    // The bracket is 0 on a narrow row. On one 1000 px wide the spacers are 460 and 20, so box 5
    // gets 500 - 440 = 60: its centre lies at 20 + 500 + 40 = 560 and shows at 500, the middle.
    // Box 2 would get -240 and stays at 0.
    return Math.max(0, index * DayWidth + index * DayMarginRight - (this.spacerWidth() - this.leadingSpacerWidth()));
  }

  /** Arrow keys, Home and End: the previous, next, first or last day with hours, selected at once. */
  protected onKeydown(event: KeyboardEvent): void {
    const step = KEY_STEPS[event.key];
    // Combinations with Alt, Ctrl or Meta are left to the browser, such as Alt and the left arrow
    // for going back.
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const from = this.tabStop();
    // Indexes in ascending order, so the first one above `from` and the last one below it are the
    // nearest. With hours on days 1, 4 and 6 and the focus on 4, the right arrow gives 6 and the
    // left one 1; from 6 the right arrow finds nothing and the selection stays.
    const withSlots = this.days()
      .map((d, i) => (this.hasSlots(d) ? i : -1))
      .filter((i) => i >= 0);
    const target =
      step === 'first'
        ? withSlots[0]
        : step === 'last'
          ? withSlots[withSlots.length - 1]
          : step === 'next'
            ? withSlots.find((i) => i > from)
            : withSlots.filter((i) => i < from).pop();
    if (target === undefined || target === from) return;
    // A key waits for no scroll: the one running stops where it is and the new one starts there.
    this.#stopScroll();
    this.selectDayByIndex(target, true);
    // Focused once drawn, so that it is announced as the pressed day.
    afterNextRender(() => this.dayButtons()[target]?.nativeElement.focus({ preventScroll: true }), {
      injector: this.#injector,
    });
  }

  #stopScroll(): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    // Must be cleared here, as the cancelled frame would have done it and `selectDayByIndex`
    // refuses while it is set.
    this.isAnimating = false;
  }

  protected hasSlots(d: DayRecord): boolean {
    return this.#scheduler.dateHasSlots(d.date);
  }

  renderDates(): void {
    this.days.set(this.#range ? buildDays(this.#range) : []);
    // Nothing is emitted or scrolled here; that waits for the next selection.
    this.indexDaySelected.set(0);
  }

  markDateAsSelected(date: number): void {
    if (!this.#range) return;
    const index = findIndexByDate(this.#range.min, date);
    // A date outside the loaded range is ignored and the selection stays.
    if (index < 0 || index >= this.days().length) return;
    this.selectDayByIndex(index, false);
  }

  protected tap(index: number): void {
    this.selectDayByIndex(index, true);
  }

  selectDayByIndex(index: number, fromClickEvent = false): void {
    if (this.isAnimating) return;
    const days = this.days();
    const day = days[index];
    // Greyed days are refused here for every caller, since their buttons are only marked
    // `aria-disabled` and still receive clicks.
    if (!day || !this.#scheduler.dateHasSlots(day.date)) return;
    const previous = this.indexDaySelected();
    const selected = { ...day, selected: true };
    // Only the newly selected day and the previous one become new objects. The new one is tested
    // first, so selecting the same day again keeps it selected, and it is emitted once more.
    this.days.set(
      days.map((d, i) => (i === index ? selected : i === previous && d.selected ? { ...d, selected: false } : d)),
    );
    this.indexDaySelected.set(index);
    // Emitted after both signals are set, so a listener that reads them sees the new selection.
    this.daySelected.emit({ d: selected, fromClickEvent });
    this.scrollToIndex(index);
  }

  scrollToIndex(index: number): void {
    const row = this.row().nativeElement;
    const target = this.#offsetOf(index);
    // Jumps straight to the place, and `isAnimating` is never set.
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      row.scrollLeft = target;
      return;
    }
    this.isAnimating = true;
    let first: number | undefined;
    // Each frame only moves the scroll offset: nothing to redraw.
    const step = (time: number) => {
      first ??= time;
      const elapsed = time - first;
      // Each frame covers a share of the distance still left, and the share grows with time. From
      // 0 to 300 with frames at 0, 250 and 500 ms: no move, then half of 300 to reach 150, then
      // all of the rest.
      row.scrollLeft += (elapsed * (target - row.scrollLeft)) / AnimationDuration;
      if (time < first + AnimationDuration) {
        this.#frame = requestAnimationFrame(step);
      } else {
        // Lands exactly on the target whatever the frames added up to, then lets selections
        // through again.
        row.scrollLeft = target;
        this.#frame = 0;
        this.isAnimating = false;
      }
    };
    this.#frame = requestAnimationFrame(step);
  }
}
