/*
 * Draws one purchase as a header button above a collapsible list of its sessions. The texts and
 * the open height are computed from the `invoice` input, so a new entry refreshes them without
 * further calls. The only state kept here is `open`: a click flips it, and the template turns it
 * into the arrow's rotation, the list's height and the ARIA attributes. The rows stay in the DOM
 * while closed, clipped to zero height and hidden from screen readers.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';

import { balanceOf, remainingText } from '../../../../app/models/package-balance';
import type { InvoiceEntry } from '../../invoice.dto';
import { openHeight, saleDateTitle, statusLine } from '../../orders-rules';

/**
 * Shared by the instances of this module, because `aria-controls` needs an id that is unique in
 * the whole document.
 */
let nextId = 0;

/** One purchase: a header that opens and closes the list of its sessions. */
@Component({
  selector: 'item-invoice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="header"
      [attr.aria-expanded]="open()"
      [attr.aria-controls]="rowsId"
      (click)="toggle()"
    >
      <span class="title">{{ title() }}</span>
      <span class="package">{{ invoice().packageName }}</span>
      @if (remaining()) {
        <span class="remaining">{{ remaining() }}</span>
      }
      <ion-icon class="arrow" [class.open]="open()" name="chevron-down-outline" aria-hidden="true" />
    </button>
    <ul class="rows" [id]="rowsId" [style.max-height.px]="open() ? maxHeight() : 0" [attr.aria-hidden]="!open()">
      @for (row of invoice().surveyInstances; track $index) {
        <li class="row">
          <span class="service">{{ row.jobFunctionName }}.</span>
          <span class="status">{{ line(row) }}</span>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      border-bottom: 1px solid rgba(var(--orvanta-purple-rgb), 0.15);
    }
    .header {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      width: 100%;
      min-height: 64px;
      padding: 12px 48px 12px 16px;
      border: 0;
      background: transparent;
      text-align: left;
      font: inherit;
      color: var(--orvanta-text);
      cursor: pointer;
    }
    .title {
      font-size: 16px;
      font-weight: 700;
    }
    .package {
      margin-top: 2px;
      font-size: 14px;
      color: var(--orvanta-text-soft);
    }
    .remaining {
      margin-top: 2px;
      font-size: 14px;
      font-weight: 600;
      color: var(--orvanta-text);
    }
    .arrow {
      position: absolute;
      top: 14px;
      right: 16px;
      font-size: 22px;
      transition: transform 0.3s ease-out;
    }
    .arrow.open {
      transform: rotate(180deg);
    }
    .rows {
      overflow: hidden;
      margin: 0;
      padding: 0 16px;
      list-style: none;
      background: rgba(var(--orvanta-orange-rgb), 0.08);
      transition: max-height 0.3s ease-out;
    }
    @media (prefers-reduced-motion: reduce) {
      .arrow,
      .rows {
        transition: none;
      }
    }
    .row {
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 60px;
      box-sizing: border-box;
      border-top: 1px solid rgba(var(--orvanta-purple-rgb), 0.08);
    }
    .service {
      font-size: 15px;
      font-weight: 600;
      color: var(--orvanta-text);
    }
    .status {
      margin-top: 2px;
      font-size: 14px;
      color: var(--orvanta-text-strong);
      /* The two blanks before the time stay; a narrow screen may still wrap the line. */
      white-space: pre-wrap;
    }
  `,
})
export class ItemInvoice {
  /**
   * Reading a required input before Angular has bound it throws, so the fields below read it
   * inside `computed`, which runs at the first use.
   */
  readonly invoice = input.required<InvoiceEntry>();

  /**
   * Fixed once per instance: the first gets `invoice-rows-0`, the next `invoice-rows-1`. Button
   * and list must share this value.
   */
  protected readonly rowsId = `invoice-rows-${nextId++}`;
  /**
   * Starts closed, and is not reset when the parent passes another invoice to the same instance.
   */
  protected readonly open = signal(false);
  /** The height of the open list: a transition needs a number to run to. */
  protected readonly maxHeight = computed(() => openHeight(this.invoice().surveyInstances.length));
  /**
   * A missing or non-numeric sale date leaves the prefix with no date after it.
   */
  protected readonly title = computed(() => saleDateTitle(this.invoice().saleDate));
  /** "Restam N de M sessões" of the purchase's package. */
  protected readonly remaining = computed(() =>
    remainingText(balanceOf(this.invoice().surveyInstances.map((row) => row.statusCode))),
  );
  /**
   * Templates reach only class members, so the imported function needs this field.
   */
  protected readonly line = statusLine;

  constructor() {
    // The icon is looked up by name at run time; registering `chevronDownOutline` also makes it
    // available as `chevron-down-outline`, the name in the template.
    addIcons({ chevronDownOutline });
  }

  /**
   * With three rows, opening moves the maximum height from 0 to 3 * 60 + 50 = 230 pixels, and
   * closing moves it back.
   */
  toggle(): void {
    this.open.update((open) => !open);
  }
}
