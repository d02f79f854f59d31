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
