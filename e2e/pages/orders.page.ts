import { expect, type Locator, type Page } from '@playwright/test';

/** "Minhas Compras" as a patient sees it. */
export class OrdersScreen {
  readonly root: Locator;
  readonly entries: Locator;
  readonly emptyText: Locator;
  readonly scheduleButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-orders');
    this.entries = this.root.locator('item-invoice');
    this.emptyText = this.root.getByText('Não foram encontradas compras recentes.');
    this.scheduleButton = this.root.getByRole('button', { name: 'AGENDAR ATENDIMENTO' });
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  header(index: number): Locator {
    return this.entries.nth(index).getByRole('button').first();
  }

  /** The "Efetuada em DD/MM/YYYY" titles, in screen order. */
  async saleDates(): Promise<string[]> {
    return this.entries.locator('.title').allTextContents();
  }

  rows(index: number): Locator {
    return this.entries.nth(index).locator('.row');
  }

  /** The height the rows of an entry take on screen, once its transition has ended. */
  async rowsHeight(index: number): Promise<number> {
    const rows = this.entries.nth(index).locator('.rows');
    await expect.poll(() => rows.evaluate((e) => e.getAnimations().length)).toBe(0);
    return rows.evaluate((e) => e.getBoundingClientRect().height);
  }
}
