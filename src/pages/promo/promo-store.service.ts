import { Injectable, inject, signal } from '@angular/core';

import { LogService } from '../../app/services/log.service';
import { StateService } from '../../app/services/state.service';
import type { NotificationDto } from './notification.dto';
import { promosOf } from './promo-rules';
import { PromoService } from './promo.service';

/** The promotions screen's notices and their load, once per opened screen. */
@Injectable({ providedIn: 'root' })
export class PromoStore {
  static readonly TAG = '[PromoPage]';
  readonly #promos = inject(PromoService);
  readonly #state = inject(StateService);
  readonly #log = inject(LogService);

  readonly promos = signal<NotificationDto[]>([]);
  readonly awaitingPromoService = signal(true);

  /** A new screen starts empty with its spinner and loads; `success` is not consulted. */
  async screenCreated(): Promise<void> {
    this.promos.set([]);
    // Signed out (a promotion opened after a logout), there is nothing to ask for.
    const signedIn = this.#state.signedIn;
    this.awaitingPromoService.set(signedIn !== null);
    if (!signedIn) return;
    try {
      this.promos.set(promosOf(await this.#promos.getPromos(signedIn.credentials)) as NotificationDto[]);
    } catch (error) {
      this.#log.error(`${PromoStore.TAG} load`, error);
    } finally {
      this.awaitingPromoService.set(false);
    }
  }
}
