import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { OverlayService } from '../../../app/services/overlay.service';

export interface UnitRow {
  id: string;
  label: string;
}

/** The rows of the unit selector; the chosen identifier goes back as the popover's result. */
@Component({
  selector: 'unit-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="units" role="listbox" aria-label="Unidade">
      @for (unit of units(); track unit.id) {
        <button
          type="button"
          role="option"
          class="unit"
          [class.selected]="unit.id === selected()"
          [attr.aria-selected]="unit.id === selected()"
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
      outline: none;
    }
    .selected {
      color: var(--orvanta-text);
      font-weight: 700;
    }
  `,
})
export class UnitPopover {
  readonly #overlay = inject(OverlayService);
  readonly units = input<readonly UnitRow[]>([]);
  readonly selected = input<string | null>(null);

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
