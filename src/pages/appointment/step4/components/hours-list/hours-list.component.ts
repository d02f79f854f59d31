/*
 * Lists the selected day's spans as buttons and emits the tapped one. An effect passes each new
 * `slots` array to `#take`, which puts it in `shown`, the signal the template draws: at once, or
 * through `HoursChange` between its fade-out and fade-in. `DaySwipe`, attached to the host, tells
 * `#take` whether a swipe brought the hours and stops taps during a drag; it gets the list element
 * once the view exists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
} from '@angular/core';

import type { Slot } from '../../../../../app/models/slot';
import { DaySwipe } from './day-swipe.directive';
import { HoursChange } from './hours-change';

export interface HourSelectedEvent {
  slot: Slot;
}

/** The selected day's spans; a sideways swipe of the list changes the day (`DaySwipe`). */
@Component({
  selector: 'hours-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [
    {
      directive: DaySwipe,
      inputs: ['goToPreviousDayAllowed', 'goToNextDayAllowed'],
      outputs: ['dayChanged'],
    },
  ],
  template: `
    <ul class="list" #list>
      @for (slot of shown(); track $index) {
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
      border: 2px solid var(--orvanta-orange);
      border-radius: 24px;
      background: var(--orvanta-surface);
      color: var(--orvanta-text);
      font: inherit;
      font-size: 1.05rem;
      font-weight: 700;
      text-align: center;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .hour:active {
      background: rgba(var(--orvanta-orange-rgb), 0.15);
    }
    .hour:focus-visible {
      outline: 3px solid var(--orvanta-focus-ring);
      outline-offset: 2px;
    }
  `,
})
export class HoursList implements AfterViewInit {
  readonly #swipe = inject(DaySwipe);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  readonly #change = new HoursChange();

  readonly slots = input<readonly Slot[] | null | undefined>();
  readonly hourSelected = output<HourSelectedEvent>();

  /**
   * Lags behind `slots` while the old hours fade out, so a tap still emits the slot its button
   * displays.
   */
  protected readonly shown = signal<readonly Slot[]>([]);
  #viewReady = false;

  constructor() {
    effect(() => {
      const next = this.slots() ?? [];
      // `#take` reads `shown`; untracked leaves `slots` as the effect's one dependency, so setting
      // `shown` does not run it again.
      untracked(() => this.#take(next));
    });
  }

  ngAfterViewInit(): void {
    this.#viewReady = true;
    this.#swipe.track(this.list().nativeElement);
  }

  protected tap(slot: Slot): void {
    // Keeps a click that arrives during a drag from choosing an hour.
    if (this.#swipe.dragging) return;
    this.hourSelected.emit({ slot });
  }

  /** A swipe's hours come in with its slide, the first ones as they are; others sink and rise. */
  #take(next: readonly Slot[]): void {
    if (next === this.shown()) return;
    // The first hours can arrive before the view exists, when reading the required `list` query
    // would throw; they are set without movement.
    if (this.#swipe.takeSwipe() || !this.#viewReady) {
      this.shown.set(next);
      return;
    }
    void this.#change.play(this.list().nativeElement, () => this.shown.set(next));
  }
}
