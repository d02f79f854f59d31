/*
 * Connects the purchases view to OrdersStore. Creation empties the list and installs the
 * back-button guard, each entry into the view starts a load, and leaving or destroying the page
 * removes the guard.
 */
import { Component, inject, type OnDestroy, type OnInit } from '@angular/core';

import { BackButton } from '../../app/platform/back-button';
import { BasePageComponent } from '../../app/components/base-page/base-page.component';
import { BtnAgendar } from '../../app/components/btn-agendar/btn-agendar.component';
import { NavService } from '../../app/services/nav.service';
import { UtilsService } from '../../app/services/utils.service';
import { BookingOpener } from '../appointment/booking-opener.service';
import { ItemInvoice } from './components/item-invoice/item-invoice.component';
import { OrdersStore } from './orders-store.service';

/** "Minhas Compras": the purchases of the last six months with their sessions. */
@Component({
  selector: 'page-orders',
  imports: [BasePageComponent, ItemInvoice, BtnAgendar],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage implements OnInit, OnDestroy {
  static readonly TAG = '[OrdersPage]';

  protected readonly store = inject(OrdersStore);
  readonly #booking = inject(BookingOpener);
  readonly #nav = inject(NavService);
  readonly #utils = inject(UtilsService);
  readonly #backButton = inject(BackButton);
  #removeBackGuard: (() => void) | null = null;

  ngOnInit(): void {
    // The store is provided in root and outlives the page, so purchases from an earlier screen
    // would otherwise show until the load ends.
    this.store.screenCreated();
    this.#removeBackGuard = this.#utils.preventExitingTheAppWithBackButton(this.#nav, this.#backButton);
  }

  ionViewWillEnter(): void {
    // The promise can be dropped because load handles its own failures, and a call during a
    // running load returns at once.
    void this.store.load();
  }

  ionViewWillLeave(): void {
    this.#dropBackGuard();
  }

  ngOnDestroy(): void {
    this.#dropBackGuard();
  }

  protected get hasActivePackages(): boolean {
    return this.store.activePackages().length > 0;
  }

  btnAgendarTapped(): void {
    void this.#booking.openFromSessionState();
  }

  /**
   * Leaving and destruction can both reach this; clearing the field makes the second call do
   * nothing, so the remover runs once.
   */
  #dropBackGuard(): void {
    this.#removeBackGuard?.();
    this.#removeBackGuard = null;
  }
}
