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
    this.awaitingPromoService.set(true);
    try {
      const credentials = this.#state.state.credentials;
      if (!credentials) throw new Error('sem credentials');
      this.promos.set(promosOf(await this.#promos.getPromos(credentials)) as NotificationDto[]);
    } catch (error) {
      this.#log.error(`${PromoStore.TAG} load`, error);
    } finally {
      this.awaitingPromoService.set(false);
    }
  }
}
