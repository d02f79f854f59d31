import { expect, type Locator, type Page } from '@playwright/test';

/** The home screen as a patient sees it. */
export class HomeScreen {
  readonly root: Locator;
  readonly refresh: Locator;
  readonly menuButton: Locator;
  readonly scheduleButton: Locator;
  readonly lines: Locator;
  readonly offlineNotice: Locator;
  /** The profile's "você possui N pacotes ativos." line, which opens "Meus pacotes". */
  readonly packagesCount: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-home');
    this.refresh = this.root.getByRole('button', { name: 'Atualizar' });
    this.menuButton = this.root.getByRole('button', { name: 'Abrir menu' });
    this.scheduleButton = this.root.getByRole('button', { name: 'AGENDAR ATENDIMENTO' });
    this.lines = this.root.locator('appointments-list li');
    this.offlineNotice = this.root.locator('offline-msg');
    this.packagesCount = this.root.getByRole('button', { name: /^você possui \d+ pacotes ativos\.$/ });
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.getByText('Verificando compras ativas...')).toBeHidden();
  }

  line(index: number): Locator {
    return this.lines.nth(index);
  }
}

/** "Meus pacotes", the sheet opened from the profile's count. */
export class PackagesSheetScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly close: Locator;
  readonly packages: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal packages-sheet');
    this.title = this.root.getByRole('heading', { name: 'Meus pacotes' });
    this.close = this.root.getByRole('button', { name: 'Fechar' });
    this.packages = this.root.locator('li');
  }

  /** The sheet has slid in, so that what it shows can be read and tapped. */
  async waitUntilOpen(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect
      .poll(() =>
        this.page
          .locator('ion-modal')
          .evaluate((m) => m.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')),
      )
      .toBe(true);
  }
}
