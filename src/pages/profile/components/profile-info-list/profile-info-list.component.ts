/*
 * Renders one person as labelled rows, with the texts derived from the input by computed values.
 * The e-mail is split here, while the birth date and the address lines come from the profile
 * rules. A missing person or field leaves its row in place with an empty value.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { PersonDTO } from '../../../../app/models/responses/person.dto';
import { addressLines, birthDayShown } from '../../profile-rules';

/** The patient's data as a read-only list of label and value. */
@Component({
  selector: 'profile-info-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl>
      <div class="row">
        <dt>Nome:</dt>
        <dd>{{ person()?.name ?? '' }}</dd>
      </div>
      <div class="row">
        <dt>Email:</dt>
        <!-- A long address may break before its "@" rather than at any letter. -->
        <dd>{{ emailParts()[0] }}<wbr />{{ emailParts()[1] }}</dd>
      </div>
      <div class="row">
        <dt>Tel/Cel:</dt>
        <dd>{{ person()?.phoneOne ?? '' }}</dd>
      </div>
      <div class="row">
        <dt>Data Nascimento:</dt>
        <dd>{{ birthDay() }}</dd>
      </div>
      <div class="row">
        <dt>Endereço:</dt>
        <dd>
          @if (address(); as lines) {
            {{ lines[0] }}<br />{{ lines[1] }}
          }
        </dd>
      </div>
    </dl>
  `,
  styles: `
    dl {
      margin: 0;
      padding: 0 16px;
    }
    .row {
      padding: 12px 0;
      border-bottom: 1px solid rgba(var(--orvanta-text-rgb), 0.12);
    }
    .row:last-child {
      border-bottom: 0;
    }
    dt {
      font-size: 0.85rem;
      font-weight: 700;
      color: var(--orvanta-text);
    }
    dd {
      margin: 4px 0 0;
      min-height: 1.3em;
      color: var(--orvanta-text-strong);
      overflow-wrap: anywhere;
    }
  `,
})
export class ProfileInfoList {
  readonly person = input<PersonDTO | null | undefined>();

  protected readonly emailParts = computed<[string, string]>(() => {
    const email = this.person()?.email ?? '';
    const at = email.indexOf('@');
    return at > 0 ? [email.slice(0, at), email.slice(at)] : [email, ''];
  });
  /**
   * A stored "1990-05-03" is shown as "03/05/1990"; a value that cannot be read as a date gives an
   * empty text.
   */
  protected readonly birthDay = computed(() => birthDayShown(this.person()?.birthDay));
  protected readonly address = computed(() => addressLines(this.person()?.addressDTO));
}
