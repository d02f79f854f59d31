import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  linkedSignal,
  viewChildren,
  type AfterViewInit,
} from '@angular/core';

import { OverlayService } from '../../../app/services/overlay.service';

export interface UnitRow {
  id: string;
  label: string;
}

const MOVES: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowDown: (index, last) => Math.min(last, index + 1),
  ArrowUp: (index) => Math.max(0, index - 1),
  Home: () => 0,
  End: (_index, last) => last,
};

/**
 * The rows of the unit selector, a list of choices: one tab stop (the chosen unit, else the
 * first), the arrow keys, Home and End move between the units, Enter chooses, Escape closes (the
 * popover's own). The chosen identifier goes back as the popover's result.
 */
@Component({
  selector: 'unit-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="units" role="listbox" aria-label="Unidade">
      @for (unit of units(); track unit.id; let i = $index) {
        <button
          #option
          type="button"
          role="option"
          class="unit"
          [class.selected]="unit.id === selected()"
          [attr.aria-selected]="unit.id === selected()"
          [attr.tabindex]="i === active() ? 0 : -1"
          (focus)="active.set(i)"
          (keydown)="onKeydown($event)"
          (click)="choose(unit.id)"
        >
          {{ unit.label }}
        </button>
      }
    </div>
  `,
  styles: `
    .units {
      display: flex;
      flex-direction: column;
      padding: 6px 0;
    }
    .unit {
      min-height: 44px;
      padding: 14px 18px;
      border: 0;
      background: transparent;
      color: var(--orvanta-text-strong);
      font: inherit;
      font-size: 1rem;
      text-align: left;
      cursor: pointer;
    }
    .unit + .unit {
      border-top: 1px solid var(--orvanta-divider);
    }
    .unit:active,
    .unit:focus-visible {
      background: var(--orvanta-tint);
    }
    /* Inside the row: the popover's edge would cut a ring drawn around it. */
    .unit:focus-visible {
      outline-offset: -3px;
    }
    .selected {
      color: var(--orvanta-text);
      font-weight: 700;
    }
  `,
})
export class UnitPopover implements AfterViewInit {
  readonly #overlay = inject(OverlayService);
  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly units = input<readonly UnitRow[]>([]);
  readonly selected = input<string | null>(null);
  private readonly options = viewChildren<ElementRef<HTMLButtonElement>>('option');

  /** The row that holds the tab stop: the chosen unit, else the first. */
  protected readonly active = linkedSignal(() =>
    Math.max(
      0,
      this.units().findIndex((u) => u.id === this.selected()),
    ),
  );

  // The list opens with the focus on its tab stop, as a list of choices does: once the popover
  // is shown, since a hidden element takes no focus.
  ngAfterViewInit(): void {
    const popover = this.#host.nativeElement.closest('ion-popover');
    if (!popover) {
      this.#focus(this.active());
      return;
    }
    popover.addEventListener('ionPopoverDidPresent', () => this.#focus(this.active()), { once: true });
  }

  protected onKeydown(event: KeyboardEvent): void {
    const move = MOVES[event.key];
    const last = this.units().length - 1;
    if (!move || last < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const next = move(this.active(), last);
    this.active.set(next);
    this.#focus(next);
  }

  #focus(index: number): void {
    this.options()[index]?.nativeElement.focus();
  }

  protected choose(id: string): void {
    void this.#overlay.dismissPopover(id, 'select');
  }
}

/** Opens the unit list under the tapped field; the chosen unit's identifier, or null when none was chosen. */
export async function chooseUnit(
  overlay: OverlayService,
  units: readonly UnitRow[],
  selected: string | null,
  event: Event,
): Promise<string | null> {
  const { data, role } = await overlay.openPopover<string>(UnitPopover, {
    componentProps: { units, selected },
    event,
    size: 'cover',
    cssClass: 'unit-list',
    // The toolkit marks the popover modal but gives it no role: a named dialog holding the list.
    htmlAttributes: { role: 'dialog', 'aria-label': 'Unidade' },
  });
  return role === 'select' && data ? data : null;
}
