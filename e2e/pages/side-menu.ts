import { expect, type Locator, type Page } from '@playwright/test';

/** The side menu. */
export class SideMenu {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('orvanta-menu');
  }

  entry(title: string): Locator {
    return this.root.locator('ion-item', { hasText: title });
  }

  /** Opens the menu with a screen's menu button, or as a swipe would on screens without one. */
  async open(home?: { menuButton: Locator }): Promise<void> {
    if (home) await home.menuButton.click();
    else await this.page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
    await expect(this.root.locator('ion-list')).toBeInViewport();
    // Opened only once its animation has ended; a close asked for before that is ignored.
    await expect.poll(() => this.page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  }

  /** Closes the menu as a tap beside it would, once any opening animation has ended. */
  async close(): Promise<void> {
    await this.page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.close());
    await expect(this.root.locator('ion-list')).not.toBeInViewport();
  }

  /** Opens the menu as a swipe would and chooses an entry. */
  async goTo(title: string): Promise<void> {
    await this.open();
    await this.choose(title);
  }

  async choose(title: string): Promise<void> {
    await this.entry(title).click();
    await expect(this.root.locator('ion-list')).not.toBeInViewport();
  }
}
