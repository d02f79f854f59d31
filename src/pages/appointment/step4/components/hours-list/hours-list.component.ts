/*
 * Shows one day's spans as buttons and turns a sideways swipe into a request for the day before or
 * after. Pointer and touch handlers feed one shared gesture, which moves the list with the finger
 * and on release either snaps it back or slides it out. The end of the slide-out emits dayChanged,
 * and the list then slides in from the other side. New spans arrive through the slots input, which
 * shows them at once after a swipe and otherwise plays a vertical change.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';

import type { Slot } from '../../../../../app/models/slot';
import { DRAG_MIN_DX, followsFinger, swipeOutcome } from '../../step4-rules';
import { prefersReducedMotion } from '../../../../../app/platform/media';

export interface DayChangedEvent {
  goingBack: boolean;
  goingForwards: boolean;
}
export interface HourSelectedEvent {
  slot: Slot;
}

const CHANGE_MS = 200;
const SNAP_BACK = 'transform 0.2s ease';

/** The selected day's spans; a sideways swipe of the list changes the day. */
@Component({
  selector: 'hours-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="list" #list>
      @for (slot of shown; track $index) {
        <li>
          <button type="button" class="hour" (click)="tap(slot)">{{ slot.label }}</button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      /* Vertical scrolling stays with the page; sideways moves come to the list. */
      touch-action: pan-y;
      user-select: none;
      -webkit-user-select: none;
    }
    .list {
      list-style: none;
      margin: 0;
      padding: 8px 16px 24px;
      will-change: transform;
    }
    li + li {
      margin-top: 10px;
    }
    .hour {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px 16px;
      border: 2px solid var(--orvanta-orange, #fda657);
      border-radius: 24px;
      background: #ffffff;
      color: var(--ion-color-secondary, #4d3869);
      font: inherit;
      font-size: 1.05rem;
      font-weight: 700;
      text-align: center;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .hour:active {
      background: #fff2e6;
    }
    .hour:focus-visible {
      outline: 3px solid var(--ion-color-secondary, #4d3869);
      outline-offset: 2px;
    }
  `,
  host: {
    '(touchstart)': 'touchStart($event)',
    '(touchmove)': 'touchMove($event)',
    '(touchend)': 'touchEnd($event)',
    '(touchcancel)': 'touchEnd($event)',
    '(pointerdown)': 'pointerDown($event)',
    '(pointermove)': 'pointerMove($event)',
    '(pointerup)': 'pointerUp($event)',
    '(pointercancel)': 'pointerUp($event)',
  },
})
export class HoursList implements AfterViewInit, OnDestroy {
  readonly #zone = inject(NgZone);
  readonly #changes = inject(ChangeDetectorRef);
  @ViewChild('list', { static: true }) private listRef!: ElementRef<HTMLElement>;

  @Input() goToPreviousDayAllowed = false;
  @Input() goToNextDayAllowed = false;
  @Output() readonly dayChanged = new EventEmitter<DayChangedEvent>();
  @Output() readonly hourSelected = new EventEmitter<HourSelectedEvent>();

  protected shown: readonly Slot[] = [];
  startX = 0;
  startY = 0;
  isDragging = false;
  /** The next change of `slots` comes from this list's own swipe. */
  #changeFromSwipe = false;
  /**
   * The day change a finished swipe asked for, held until the slide-out ends; null there means the
   * list only snapped back.
   */
  #noted: DayChangedEvent | null = null;
  /**
   * Stays true after the finger lifts, until the next gesture starts, so that tap can drop the
   * click that may follow a drag.
   */
  #moved = false;
  #pointerId: number | null = null;
  #source: 'pointer' | 'touch' | null = null;
  #lastX = 0;
  #offset = 0;
  #frame = 0;
  #viewReady = false;
  #changeRun = 0;

  /**
   * Spans that answer a swipe are shown directly, since the sideways slide already covers the
   * change, and so is what comes before the view is ready. Anything else goes through the vertical
   * animation. A null or undefined value counts as an empty list.
   */
  @Input() set slots(slots: readonly Slot[] | null | undefined) {
    const next = slots ?? [];
    if (next === this.shown) return;
    if (this.#changeFromSwipe || !this.#viewReady) {
      this.#changeFromSwipe = false;
      this.shown = next;
      return;
    }
    this.#changeFromSwipe = false;
    void this.#animateChange(next);
  }

  ngAfterViewInit(): void {
    this.#viewReady = true;
    this.listRef.nativeElement.addEventListener('transitionend', (event) => {
      // transitionend bubbles, so the target check keeps out transitions of elements inside the
      // list.
      if (event.target === this.listRef.nativeElement && event.propertyName === 'transform') this.#slideOutEnded();
    });
  }

  ngOnDestroy(): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
  }

  protected tap(slot: Slot): void {
    if (this.isDragging || this.#moved) return;
    this.hourSelected.emit({ slot });
  }

  // One gesture at a time, from pointer events (mouse, pen, finger) or, where only those come,
  // from touch events; a real finger sends both, and its pointer events come first.
  protected touchStart(event: TouchEvent): void {
    if (this.#source === 'pointer') return;
    const touch = event.touches[0];
    if (!touch) return;
    this.#source = 'touch';
    this.#start(touch.clientX, touch.clientY);
  }

  protected touchMove(event: TouchEvent): void {
    if (this.#source !== 'touch') return;
    event.stopPropagation();
    const touch = event.touches[0];
    if (touch) this.#move(touch.clientX, touch.clientY);
  }

  protected touchEnd(event: TouchEvent): void {
    if (this.#source !== 'touch') return;
    this.#source = null;
    // A lifted finger is no longer in touches, only in changedTouches; a cancelled touch ends at
    // the last position seen.
    const touch = event.type === 'touchend' ? event.changedTouches[0] : undefined;
    this.#end(touch ? touch.clientX : this.#lastX);
  }

  protected pointerDown(event: PointerEvent): void {
    if (this.#source !== null || event.button !== 0) return;
    this.#source = 'pointer';
    this.#pointerId = event.pointerId;
    this.#start(event.clientX, event.clientY);
  }

  protected pointerMove(event: PointerEvent): void {
    if (this.#source !== 'pointer' || event.pointerId !== this.#pointerId) return;
    event.stopPropagation();
    // Captured once the move is a drag, so releasing beside the list still ends it.
    if (!this.#moved && Math.abs(event.clientX - this.startX) > DRAG_MIN_DX) {
      (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    }
    this.#move(event.clientX, event.clientY);
  }

  protected pointerUp(event: PointerEvent): void {
    if (this.#source !== 'pointer' || event.pointerId !== this.#pointerId) return;
    this.#source = null;
    this.#pointerId = null;
    // A cancelled pointer (the page took over the move) ends where it was last seen.
    this.#end(event.type === 'pointerup' ? event.clientX : this.#lastX);
  }

  /**
   * A touch during a slide-out forgets its noted day change. Running animations are cancelled
   * because a forwards fill would override the inline transform, and the list would not follow the
   * finger.
   */
  #start(x: number, y: number): void {
    this.isDragging = true;
    this.#moved = false;
    this.startX = x;
    this.startY = y;
    this.#lastX = x;
    this.#noted = null;
    this.#offset = 0;
    const list = this.listRef.nativeElement;
    list.getAnimations?.().forEach((animation) => animation.cancel());
    list.style.transition = '';
    list.style.transform = 'translateX(0px)';
  }

  /**
   * A finger that started at 200 and is now at 140 gives an offset of -60. The frame reads the
   * offset when it runs, so several moves before one frame draw just the latest place. A move that
   * followsFinger refuses ends the drag for now, and a later one can resume it.
   */
  #move(x: number, y: number): void {
    this.#lastX = x;
    const dx = Math.abs(x - this.startX);
    const dy = Math.abs(y - this.startY);
    if (followsFinger(dx, dy)) {
      this.#moved = true;
      this.isDragging = true;
      this.#offset = x - this.startX;
      this.#onNextFrame(() => {
        const list = this.listRef.nativeElement;
        list.style.transition = '';
        list.style.transform = `translateX(${this.#offset}px)`;
      });
    } else {
      this.isDragging = false;
      this.#snapBack();
    }
  }

  /**
   * Going back sends the list out to the right (110%), going forwards to the left (-110%). The
   * distance must be taken before startX is reset, and #moved is left alone for the click still to
   * come.
   */
  #end(x: number): void {
    const outcome = swipeOutcome(
      this.isDragging,
      x - this.startX,
      this.goToPreviousDayAllowed,
      this.goToNextDayAllowed,
    );
    if (outcome === 'snap') {
      this.#onNextFrame(() => this.#snapBack());
    } else {
      this.#noted = { goingBack: outcome === 'back', goingForwards: outcome === 'forwards' };
      this.#slideOut(outcome === 'back' ? 110 : -110);
    }
    this.startX = 0;
    this.startY = 0;
    this.isDragging = false;
  }

  #snapBack(): void {
    const list = this.listRef.nativeElement;
    list.style.transition = prefersReducedMotion() ? '' : SNAP_BACK;
    list.style.transform = 'translateX(0px)';
  }

  #slideOut(percent: number): void {
    this.#onNextFrame(() => {
      const list = this.listRef.nativeElement;
      // Without a transition no transitionend would arrive, so the end step is called here
      // directly.
      if (prefersReducedMotion()) {
        list.style.transition = '';
        list.style.transform = `translateX(${percent}%)`;
        this.#slideOutEnded();
        return;
      }
      list.style.transition = SNAP_BACK;
      list.style.transform = `translateX(${percent}%)`;
    });
  }

  #slideOutEnded(): void {
    const noted = this.#noted;
    this.#noted = null;
    const list = this.listRef.nativeElement;
    if (!noted) {
      this.#onNextFrame(() => this.#clear());
      return;
    }
    // Set before the emit, because the parent may hand over new spans in answer, and the setter
    // must already know they belong to the swipe.
    this.#changeFromSwipe = true;
    // With reduced motion this is reached from a frame outside Angular's zone; run brings the emit
    // back in, so that change detection follows.
    this.#zone.run(() => this.dayChanged.emit(noted));
    this.#onNextFrame(() => {
      list.style.transition = '';
      // The new day enters from the side opposite to the exit: after going back the old list left
      // to the right, so this one comes from -110%.
      const from = noted.goingBack ? '-110%' : '110%';
      if (prefersReducedMotion() || typeof list.animate !== 'function') {
        this.#clear();
        return;
      }
      list.style.transform = 'translateX(0px)';
      list.animate([{ transform: `translateX(${from})` }, { transform: 'translateX(0px)' }], {
        duration: CHANGE_MS,
        easing: 'ease-in-out',
        fill: 'forwards',
      });
    });
  }

  #clear(): void {
    const list = this.listRef.nativeElement;
    list.getAnimations?.().forEach((animation) => animation.cancel());
    list.style.transition = '';
    list.style.transform = '';
  }

  /**
   * Drops the old spans down and out for 200 ms, swaps the array while the list is invisible, then
   * brings the new ones up for another 200 ms. A run overtaken by a newer one before its swap
   * gives up.
   */
  async #animateChange(next: readonly Slot[]): Promise<void> {
    const list = this.listRef.nativeElement;
    const run = ++this.#changeRun;
    if (prefersReducedMotion() || typeof list.animate !== 'function') {
      this.shown = next;
      this.#changes.markForCheck();
      return;
    }
    const out = list.animate(
      [
        { transform: 'translateY(0)', opacity: 1 },
        { transform: 'translateY(200px)', opacity: 0 },
      ],
      {
        duration: CHANGE_MS,
        fill: 'forwards',
      },
    );
    // Cancelling the animation, as a new touch does, rejects finished; the rejection is swallowed
    // so the new spans still get shown.
    await out.finished.catch(() => undefined);
    if (run !== this.#changeRun) {
      out.cancel();
      return;
    }
    this.shown = next;
    this.#changes.markForCheck();
    out.cancel();
    const back = list.animate(
      [
        { transform: 'translateY(200px)', opacity: 0 },
        { transform: 'translateY(0)', opacity: 1 },
      ],
      {
        duration: CHANGE_MS,
      },
    );
    await back.finished.catch(() => undefined);
  }

  /**
   * Frames requested outside the zone trigger no change detection of their own; without
   * requestAnimationFrame the action runs at once.
   */
  #onNextFrame(action: () => void): void {
    if (typeof requestAnimationFrame !== 'function') return action();
    this.#zone.runOutsideAngular(() => requestAnimationFrame(action));
  }
}
