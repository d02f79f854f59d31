import { Injectable, computed, inject, signal } from '@angular/core';

import { RefusedReplyError } from '../../app/services/base-api.service';
import { LogService } from '../../app/services/log.service';
import { OverlayService } from '../../app/services/overlay.service';
import { StateService } from '../../app/services/state.service';
import type { InvoiceEntry } from './invoice.dto';
import { InvoiceService } from './invoice.service';
import { buildInvoiceEntries } from './orders-rules';

/** The purchases screen's list and its load. */
@Injectable({ providedIn: 'root' })
export class OrdersStore {
  static readonly TAG = '[OrdersPage]';
  readonly #invoices = inject(InvoiceService);
  readonly #state = inject(StateService);
  readonly #overlay = inject(OverlayService);
  readonly #log = inject(LogService);

  readonly entries = signal<InvoiceEntry[]>([]);
  readonly awaitingService = signal(false);
  readonly activePackages = computed(() => this.#state.state.activePackages ?? []);

  /** A new screen starts from an empty list. */
  screenCreated(): void {
    this.entries.set([]);
  }

  /** Loads the list under a mask; a failure keeps the list as it was and is only logged. */
  async load(): Promise<void> {
    const signedIn = this.#state.signedIn;
    if (!signedIn || this.awaitingService()) return;
    this.awaitingService.set(true);
    try {
      const { credentials, person } = signedIn;
      await this.#overlay.withMask(async () => {
        this.entries.set(buildInvoiceEntries(await this.#invoices.getUserInvoices(credentials, person.code)));
      });
    } catch (error) {
      // A refusal is an answer: the server has no purchases to show.
      if (error instanceof RefusedReplyError) this.entries.set([]);
      else this.#log.error(`${OrdersStore.TAG} load`, error);
    } finally {
      this.awaitingService.set(false);
    }
  }
}
