import { ChangeDetectionStrategy, Component, computed, inject, input, model, output } from '@angular/core';

import { importChunk } from '../../../app/platform/chunks';
import { LogService } from '../../../app/services/log.service';
import { OverlayService } from '../../../app/services/overlay.service';
import type { UnitRow } from '../unit-popover/unit-popover.component';

/**
 * The unit selector and the user field of the login and recovery forms. The user field holds
 * lower case only, whatever is typed, pasted or filled in; the unit list opens as a popover.
 */
@Component({
  selector: 'unit-user-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="field unit-field">
      <span class="field-label" [id]="idPrefix() + '-unit-label'">Unidade</span>
      <button
        type="button"
        class="unit-select"
        aria-haspopup="listbox"
        [attr.aria-labelledby]="idPrefix() + '-unit-label ' + idPrefix() + '-unit-value'"
        (click)="openUnits($event)"
      >
        <span class="unit-value" [id]="idPrefix() + '-unit-value'">{{ unitLabel() }}</span>
        <svg class="caret" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M6 9l6 6 6-6" /></svg>
      </button>
    </div>

    <div class="field">
      <label class="field-label" [for]="idPrefix() + '-user'">Usuário ou CPF</label>
      <input
        class="field-input"
        name="user"
        type="text"
        autocomplete="username"
        autocapitalize="none"
        autocorrect="off"
        spellcheck="false"
        enterkeyhint="go"
        [id]="idPrefix() + '-user'"
        [value]="user()"
        (input)="onUserInput($event)"
        (keyup)="onUserKeyUp($event)"
      />
    </div>
  `,
  styleUrls: ['../login-fields.scss', './unit-user-fields.component.scss'],
})
export class UnitUserFields {
  static readonly TAG = '[UnitUserFields]';

  /** Starts the fields' ids: the login screen lies under the recovery screen, both in the page. */
  readonly idPrefix = input.required<string>();
  readonly units = input.required<readonly UnitRow[]>();
  /** The chosen unit's identifier; none at first. */
  readonly unit = model<string | null>(null);
  /** The user field's text, in lower case. */
  readonly user = model('');
  /** A key other than Enter was released in the user field (Enter submits): the field's text then. */
  readonly userKeyUp = output<string>();

  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);
  #unitsOpen = false;

  protected readonly unitLabel = computed(() => this.units().find((unit) => unit.id === this.unit())?.label ?? '');

  async openUnits(event: Event): Promise<void> {
    if (this.#unitsOpen) return;
    this.#unitsOpen = true;
    try {
      // The list's code waits for the first tap (the login prefetches it), out of the first screen's bundle.
      const { chooseUnit } = await importChunk(() => import('../login-deferred'));
      const chosen = await chooseUnit(this.#overlay, this.units(), this.unit(), event);
      if (chosen) this.unit.set(chosen);
    } catch (error) {
      this.#log.error(`${UnitUserFields.TAG} openUnits`, error);
      this.#overlay.showAlert(OverlayService.communicationText);
    } finally {
      this.#unitsOpen = false;
    }
  }

  protected onUserInput(event: Event): void {
    // Pasted or filled-in text is lower-cased too, not only what is typed.
    this.user.set(lowerCased(event.target as HTMLInputElement));
  }

  protected onUserKeyUp(event: KeyboardEvent): void {
    // Enter submits the form; what the screen does on a key would undo what submit just showed.
    if (event.key === 'Enter') return;
    const field = event.target as HTMLInputElement;
    this.userKeyUp.emit(field.value);
    this.user.set(lowerCased(field));
  }
}

function lowerCased(field: HTMLInputElement): string {
  const lower = field.value.toLowerCase();
  if (field.value !== lower) field.value = lower;
  return lower;
}
