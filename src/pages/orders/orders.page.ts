import { Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { LoadingController } from '@ionic/angular/loading-controller';

import { BasePageComponent } from '../../app/components/base-page/base-page.component';
import { BtnAgendar } from '../../app/components/btn-agendar/btn-agendar.component';
import { OverlayControllers } from '../../app/platform/ionic';
import { NavService } from '../../app/services/nav.service';
import { scrub } from '../../app/services/scrub';
import { StateService } from '../../app/services/state.service';
import { UtilsService } from '../../app/services/utils.service';
import { ItemInvoice } from './components/item-invoice/item-invoice.component';
import type { InvoiceEntry } from './invoice.dto';
import { InvoiceService } from './invoice.service';
import { buildInvoiceEntries } from './orders-rules';

/** "Minhas Compras": the purchases of the last six months with their sessions. */
@Component({
  selector: 'page-orders',
  imports: [BasePageComponent, ItemInvoice, BtnAgendar],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage implements OnInit, OnDestroy {
  static readonly TAG = '[OrdersPage]';

  readonly #invoices = inject(InvoiceService);
  readonly #state = inject(StateService);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #platform = inject(Platform);
  readonly #overlays = inject(OverlayControllers);
  #removeBackGuard: (() => void) | null = null;

  entries: InvoiceEntry[] = [];
  awaitingService = false;

  ngOnInit(): void {
    this.#removeBackGuard = this.#utils.preventExitingTheAppWithBackButton(this.#nav, this.#platform);
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.#dropBackGuard();
  }

  ngOnDestroy(): void {
    this.#dropBackGuard();
  }

  protected get hasActivePackages(): boolean {
    return (this.#state.state.activePackages?.length ?? 0) > 0;
  }

  async load(): Promise<void> {
    if (this.awaitingService) return;
    this.awaitingService = true;
    const mask = this.#showMask();
    try {
      const { credentials, person } = this.#state.state;
      if (!credentials) throw new Error('sem credentials');
      const reply = await this.#invoices.getUserInvoices(credentials, person?.code);
      this.entries = buildInvoiceEntries(reply);
    } catch (error) {
      // The list stays as it was; on a first load the empty text shows.
      console.error(OrdersPage.TAG, scrub(error));
    } finally {
      this.awaitingService = false;
      void mask.then((loading) => loading?.dismiss()).catch(() => undefined);
    }
  }

  btnAgendarTapped(): void {
    const { activePackages, credentials } = this.#state.state;
    void this.#nav.push('AppointmentStep1PackageSelectionPage', { activePackages: activePackages ?? [], credentials });
  }

  #dropBackGuard(): void {
    this.#removeBackGuard?.();
    this.#removeBackGuard = null;
  }

  async #showMask(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await this.#overlays.get(LoadingController).create({ spinner: 'crescent' });
      await loading.present();
      return loading;
    } catch (error) {
      console.error(OrdersPage.TAG, scrub(error));
      return null;
    }
  }
}
