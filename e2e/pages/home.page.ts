import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen as a patient sees it. */
export class HomeScreen {
  readonly root: Locator;
  readonly refresh: Locator;
  readonly menuButton: Locator;
  readonly scheduleButton: Locator;
  readonly lines: Locator;
  readonly offlineNotice: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-home');
    this.refresh = this.root.getByRole('button', { name: 'Atualizar' });
    this.menuButton = this.root.getByRole('button', { name: 'Abrir menu' });
    this.scheduleButton = this.root.getByRole('button', { name: 'AGENDAR ATENDIMENTO' });
    this.lines = this.root.locator('appointments-list li');
    this.offlineNotice = this.root.locator('offline-msg');
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.getByText('Verificando compras ativas...')).toBeHidden();
  }

  line(index: number): Locator {
    return this.lines.nth(index);
  }
}

/** The side menu. */
export class SideMenu {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('orvanta-menu');
  }

  entry(title: string): Locator {
    return this.root.locator('ion-item', { hasText: title });
  }

  /** Opens the menu with the home screen's button, or as a swipe would on screens without one. */
  async open(home?: HomeScreen): Promise<void> {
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

  async choose(title: string): Promise<void> {
    await this.entry(title).click();
    await expect(this.root.locator('ion-list')).not.toBeInViewport();
  }
}
