/*
 * Lists packages in a sheet, each with its name and, when there is one, a text for its balance.
 * The packages input feeds a computed of plain rows, which the template draws in the order
 * received. The close button dismisses the surrounding modal, if the component sits in one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { balanceOf, balanceText, packageStatuses } from '../../../../app/models/package-balance';
import type { AccountDto } from '../../../../app/models/responses/account.dto';

/** "Meus pacotes": each active package with what is left of it. Opened from the home screen's count. */
@Component({
  selector: 'packages-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="grip" aria-hidden="true"></div>
    <div class="head">
      <h2>{{ title }}</h2>
      <ion-button fill="clear" (click)="close()">Fechar</ion-button>
    </div>
    <ul class="packages">
      @for (row of rows(); track $index) {
        <li>
          <span class="name">{{ row.name }}</span>
          @if (row.balance) {
            <span class="balance">{{ row.balance }}</span>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: var(--ion-safe-area-bottom, 0px);
      background: var(--orvanta-surface-raised);
      color: var(--orvanta-text);
    }
    .grip {
      width: 36px;
      height: 5px;
      margin: 8px auto 0;
      border-radius: 3px;
      background: var(--orvanta-rail);
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 8px 4px 16px;
    }
    h2 {
      margin: 0;
      font-size: 1.2rem;
      font-weight: 700;
    }
    ion-button {
      --color: var(--orvanta-text);
      min-height: 44px;
      font-weight: 600;
      text-transform: none;
    }
    .packages {
      max-height: 70vh;
      overflow-y: auto;
      margin: 0;
      padding: 0 16px 16px;
      list-style: none;
    }
    li {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 12px 0;
      border-bottom: 1px solid var(--orvanta-divider);
    }
    li:last-child {
      border-bottom: 0;
    }
    .name {
      font-weight: 600;
    }
    .balance {
      font-size: 0.9rem;
      color: var(--orvanta-text-soft);
    }
  `,
})
export class PackagesSheet {
  /**
   * Starts as an empty list, which draws the heading and the close button with no rows.
   */
  readonly packages = input<AccountDto[]>([]);

  /**
   * Optional, so the component can also be created outside a modal: the injection then gives null
   * instead of throwing.
   */
  readonly #modal = inject(IonModalToken, { optional: true });
  /**
   * Static, so the name can be read without an instance; `title` repeats it because the template
   * reaches instance members only.
   */
  static readonly DIALOG_NAME = 'Meus pacotes';
  protected readonly title = PackagesSheet.DIALOG_NAME;
  /**
   * A package without a product name keeps its row, with an empty name, so the row count matches
   * the package count. An empty balance text leaves out the second span altogether. The fallback
   * to an empty list also covers a null that gets past the declared type.
   */
  protected readonly rows = computed(() =>
    (this.packages() ?? []).map((pack) => ({
      name: pack?.productReleaseDTO?.name ?? '',
      balance: balanceText(balanceOf(packageStatuses(pack))),
    })),
  );

  /**
   * Gives undefined at once without a modal, otherwise the promise of the dismissal.
   */
  close(): Promise<boolean> | undefined {
    return this.#modal?.dismiss();
  }
}
