/*
 * Locates the promotions screen and its cards, and waits until no spinner is left before a test
 * reads them.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "Promoções" as a patient sees it, from the menu or as a modal. */
export class PromoScreen {
  readonly root: Locator;
  readonly cards: Locator;
  readonly close: Locator;
  readonly menuButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-promo');
    this.cards = this.root.locator('promo');
    this.close = this.root.getByRole('button', { name: 'Fechar' });
    this.menuButton = this.root.getByRole('button', { name: 'Abrir menu' });
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.locator('ion-spinner')).toHaveCount(0);
  }

  card(title: string): Locator {
    // Built from the page because `has` is matched inside each card; a locator starting at root
    // would look for page-promo within the card.
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title }) });
  }
}
