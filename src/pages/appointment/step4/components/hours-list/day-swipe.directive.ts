import { DestroyRef, Directive, inject, input, output } from '@angular/core';

import { DRAG_MIN_DX, followsFinger, swipeOutcome } from '../../step4-rules';
import { prefersReducedMotion } from '../../../../../app/platform/media';

export interface DayChangedEvent {
  goingBack: boolean;
  goingForwards: boolean;
}

const SLIDE_IN_MS = 200;
const SNAP_BACK = 'transform 0.2s ease';

/**
 * A sideways drag of the hours that changes the day. The list given to `track` follows the
 * finger, slides out towards the day asked for, tells `dayChanged`, and slides in from the other
 * side; a drag that is too short or too steep, or goes towards a day that is not allowed, snaps
 * back. Its listeners sit on the host, so a drag that starts beside the moved list still counts.
 */
@Directive({
  selector: '[daySwipe]',
  host: {
    '(touchstart)': 'touchStart($event)',
    '(touchmove)': 'touchMove($event)',
    '(touchend)': 'touchEnd($event)',
    '(touchcancel)': 'touchEnd($event)',
    '(pointerdown)': 'pointerDown($event)',
    '(pointermove)': 'pointerMove($event)',
    '(pointerup)': 'pointerUp($event)',
    '(pointercancel)': 'pointerUp($event)',
    '(transitionend)': 'transitionEnd($event)',
  },
})
export class DaySwipe {
  readonly goToPreviousDayAllowed = input(false);
  readonly goToNextDayAllowed = input(false);
  readonly dayChanged = output<DayChangedEvent>();

  startX = 0;
  startY = 0;
  isDragging = false;
  #list: HTMLElement | null = null;
  /** The next change of the hours comes from this swipe. */
  #swiped = false;
  #noted: DayChangedEvent | null = null;
  #moved = false;
  #pointerId: number | null = null;
  #source: 'pointer' | 'touch' | null = null;
  #lastX = 0;
  #offset = 0;
  readonly #frames = new Set<number>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const frame of this.#frames) cancelAnimationFrame(frame);
    });
  }

  /** The element that moves with the finger. */
  track(list: HTMLElement): void {
    this.#list = list;
  }

  /** A tap on an hour during a drag, or that ends one, is part of the drag. */
  get dragging(): boolean {
    return this.isDragging || this.#moved;
  }

  /** Whether the change of hours now arriving comes from a swipe; answered once per change. */
  takeSwipe(): boolean {
    const swiped = this.#swiped;
    this.#swiped = false;
    return swiped;
  }

  // One gesture at a time, from pointer events (mouse, pen, finger) or, where only those come,
  // from touch events; a real finger sends both, and its pointer events come first.
  protected touchStart(event: TouchEvent): void {
    if (this.#source === 'pointer' || !this.#list) return;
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
    const touch = event.type === 'touchend' ? event.changedTouches[0] : undefined;
    this.#end(touch ? touch.clientX : this.#lastX);
  }

  protected pointerDown(event: PointerEvent): void {
    if (this.#source !== null || event.button !== 0 || !this.#list) return;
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

  protected transitionEnd(event: TransitionEvent): void {
    if (this.#list && event.target === this.#list && event.propertyName === 'transform') this.#slideOutEnded();
  }

  #start(x: number, y: number): void {
    const list = this.#list;
    if (!list) return;
    this.isDragging = true;
    this.#moved = false;
    this.startX = x;
    this.startY = y;
    this.#lastX = x;
    this.#noted = null;
    this.#offset = 0;
    list.getAnimations?.().forEach((animation) => animation.cancel());
    list.style.transition = '';
    list.style.transform = 'translateX(0px)';
  }

  #move(x: number, y: number): void {
    const list = this.#list;
    if (!list) return;
    this.#lastX = x;
    const dx = Math.abs(x - this.startX);
    const dy = Math.abs(y - this.startY);
    if (followsFinger(dx, dy)) {
      this.#moved = true;
      this.isDragging = true;
      this.#offset = x - this.startX;
      this.#onNextFrame(() => {
        list.style.transition = '';
        list.style.transform = `translateX(${this.#offset}px)`;
      });
    } else {
      this.isDragging = false;
      this.#snapBack(list);
    }
  }

  #end(x: number): void {
    const list = this.#list;
    if (!list) return;
    const outcome = swipeOutcome(
      this.isDragging,
      x - this.startX,
      this.goToPreviousDayAllowed(),
      this.goToNextDayAllowed(),
    );
    if (outcome === 'snap') {
      this.#onNextFrame(() => this.#snapBack(list));
    } else {
      this.#noted = { goingBack: outcome === 'back', goingForwards: outcome === 'forwards' };
      this.#slideOut(list, outcome === 'back' ? 110 : -110);
    }
    this.startX = 0;
    this.startY = 0;
    this.isDragging = false;
  }

  #snapBack(list: HTMLElement): void {
    list.style.transition = prefersReducedMotion() ? '' : SNAP_BACK;
    list.style.transform = 'translateX(0px)';
  }

  #slideOut(list: HTMLElement, percent: number): void {
    this.#onNextFrame(() => {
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
    const list = this.#list;
    if (!list) return;
    const noted = this.#noted;
    this.#noted = null;
    if (!noted) {
      this.#onNextFrame(() => this.#clear(list));
      return;
    }
    this.#swiped = true;
    this.dayChanged.emit(noted);
    this.#onNextFrame(() => {
      list.style.transition = '';
      const from = noted.goingBack ? '-110%' : '110%';
      if (prefersReducedMotion() || typeof list.animate !== 'function') {
        this.#clear(list);
        return;
      }
      list.style.transform = 'translateX(0px)';
      list.animate([{ transform: `translateX(${from})` }, { transform: 'translateX(0px)' }], {
        duration: SLIDE_IN_MS,
        easing: 'ease-in-out',
        fill: 'forwards',
      });
    });
  }

  #clear(list: HTMLElement): void {
    list.getAnimations?.().forEach((animation) => animation.cancel());
    list.style.transition = '';
    list.style.transform = '';
  }

  #onNextFrame(action: () => void): void {
    if (typeof requestAnimationFrame !== 'function') return action();
    const frame = requestAnimationFrame(() => {
      this.#frames.delete(frame);
      action();
    });
    this.#frames.add(frame);
  }
}
