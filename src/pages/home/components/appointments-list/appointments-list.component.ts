/*
 * Draws appointment groups as a vertical timeline and plays a staggered entrance for each new
 * list. The groups input feeds a computed that turns them into ready-made lines; the template
 * draws one button per line, and a tap sends the line's group back out. An effect reads the same
 * computed and starts a short timer, whose callback animates the list items then on the page.
 * Timer and animation are held in two private fields, so a newer list or the component's
 * destruction can stop what an older list began.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  input,
  output,
  viewChildren,
} from '@angular/core';
import { createAnimation, type Animation } from '@ionic/core/components';

import type { AppointmentGroup } from '../../../../app/models/appointment-group';
import { prefersReducedMotion } from '../../../../app/platform/media';
import { appointmentLines, type AppointmentLine } from './appointment-lines';

/**
 * `group` is the same object that came in through the input, not a copy; `event` is the button's
 * own click event.
 */
export interface AppointmentGroupClick {
  event: Event;
  group: AppointmentGroup;
}

/** The coming appointments as a timeline, one tappable line per group. */
@Component({
  selector: 'appointments-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="timeline">
      @for (line of lines(); track $index; let last = $last) {
        <li #line class="line" [class.last]="last">
          <div class="rail" aria-hidden="true">
            @if (line.badge; as badge) {
              <div class="badge">
                <span class="month">{{ badge.month }}</span>
                <span class="day">{{ badge.day }}</span>
              </div>
            }
          </div>
          <button
            type="button"
            class="entry"
            [attr.aria-label]="line.label"
            (click)="appointmentGroupClicked.emit({ event: $event, group: line.group })"
          >
            <!-- Blanks between the words, as the line's name has them (the column's layout ignores them). -->
            <span class="when">{{ line.text }}</span>&ngsp;
            <span class="who">{{ line.professionalNames }}</span>&ngsp;
            <span class="what">{{ line.jobFunctionNames }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host { display: block; }
    .timeline { list-style: none; margin: 0; padding: 0; }
    /* Badge and rail in rem: they grow with the patient's text size, so the date stays inside its ring. */
    .line { position: relative; display: flex; align-items: stretch; gap: 12px; min-height: 4.5rem; }
    .rail { position: relative; flex: 0 0 3.25rem; display: flex; justify-content: center; }
    .rail::before { content: ''; position: absolute; top: 0; bottom: 0; left: 50%; width: 2px; margin-left: -1px; background: var(--orvanta-rail); }
    .line:first-child .rail::before { top: 1.625rem; }
    .line.last .rail::before { bottom: calc(100% - 1.625rem); }
    .badge {
      position: relative; z-index: 1; margin-top: 2px; width: 3rem; height: 3rem; border-radius: 50%;
      border: 2px solid var(--orvanta-orange); background: var(--orvanta-surface); color: var(--orvanta-text);
      display: flex; flex-direction: column; align-items: center; justify-content: center; line-height: 1.05;
    }
    .month { font-size: 0.68rem; letter-spacing: 0.04em; }
    .day { font-size: 1.05rem; font-weight: 700; }
    .entry {
      flex: 1; display: flex; flex-direction: column; align-items: flex-start; gap: 2px; padding: 6px 4px 14px;
      border: 0; background: transparent; color: var(--orvanta-text); font: inherit; text-align: left; cursor: pointer;
    }
    .when { font-weight: 600; }
    .who { color: var(--orvanta-text-soft); font-size: 0.92em; }
    .what { color: var(--orvanta-text-warm); font-size: 0.88em; }
  `,
})
export class AppointmentsList implements OnDestroy {
  /**
   * Null, undefined and an empty array all end as zero lines, so a parent may bind it before its
   * data has come.
   */
  readonly appointmentGroups = input<readonly AppointmentGroup[] | null | undefined>();
  readonly appointmentGroupClicked = output<AppointmentGroupClick>();
  /**
   * Matches `#line` in the template. It is read inside the timer callback, outside the effect's
   * tracking, so a change of elements alone starts no entrance.
   */
  private readonly lineElements = viewChildren<ElementRef<HTMLElement>>('line');

  /**
   * Recomputed when the input gets another array; changing the same array in place would redraw
   * nothing.
   */
  protected readonly lines = computed<AppointmentLine[]>(() => appointmentLines(this.appointmentGroups()));
  #entrance: Animation | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The bare read is what ties the effect to the list: without it, a new list would be drawn but
    // not animated.
    effect(() => {
      this.lines();
      this.#scheduleEntrance();
    });
  }

  /**
   * Both steps are needed: a start still pending would build an animation for a removed view, and
   * one already running would keep hold of its elements.
   */
  ngOnDestroy(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#entrance?.destroy();
  }

  // Each new list plays its entrance: lines rise 150 px and fade in, 0.2 s after one another.
  // Asked for less motion, the lines are simply there.
  #scheduleEntrance(): void {
    if (prefersReducedMotion()) return;
    // Two lists in quick succession share one entrance, as the later call replaces the pending
    // start.
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      // Rows are tracked by index, so the next list reuses the same elements; the old animation
      // has to let go of them before a new one takes them.
      this.#entrance?.destroy();
      const parent = createAnimation();
      this.lineElements().forEach((line, index) => {
        // The fifth line (index 4) waits 800 ms and ends at 1800 ms. The `backwards` fill holds
        // the starting state through that wait; without it the line would show in place first,
        // then jump down and rise.
        parent.addAnimation(
          createAnimation()
            .addElement(line.nativeElement)
            .duration(1000)
            .delay(index * 200)
            .easing('cubic-bezier(0.25, 0.46, 0.45, 0.94)')
            .fill('backwards')
            .fromTo('transform', 'translateY(150px)', 'translateY(0)')
            .fromTo('opacity', '0', '1'),
        );
      });
      // Kept so that the next list or `ngOnDestroy` can end it midway; nothing waits for the
      // promise of `play`.
      this.#entrance = parent;
      void parent.play();
    }, 1);
  }
}
