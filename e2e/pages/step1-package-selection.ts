/*
 * Drives the first booking step, where a package is picked by its name or the screen says nothing
 * is left to book. A row is found by the text it contains, and its balance is then read inside
 * that row.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Step 1 of booking: the packages with something to book. */
export class PackageSelectionScreen {
  readonly root: Locator;
  readonly instruction: Locator;
  readonly packages: Locator;
  /** The packages' names, without the balance under each. */
  readonly packageNames: Locator;
  readonly emptyText: Locator;
  readonly emptyBack: Locator;
  readonly navBack: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-step1-package-selection');
    this.instruction = this.root.getByRole('heading', { name: 'Escolha o pacote da sessão que deseja agendar' });
    this.packages = this.root.getByRole('list', { name: 'Pacotes' }).locator('ion-item');
    this.packageNames = this.packages.locator('.name');
    this.emptyText = this.root.getByText('Todos os seus atendimentos já estão agendados.');
    // Scoped to big-button, which keeps it apart from the header's back button in navBack.
    this.emptyBack = this.root.locator('big-button').getByRole('button', { name: 'Voltar' });
    this.navBack = this.root.locator('ion-header ion-back-button');
  }

  async expectOpen(): Promise<void> {
    await expect(this.instruction).toBeVisible();
  }

  /** The balance line under a package's name. */
  balance(name: string): Locator {
    return this.packages.filter({ hasText: name }).locator('.balance');
  }

  async choose(name: string): Promise<void> {
    // hasText matches any part of the row, ignoring case, so a name contained in another package's
    // row finds both and the click fails as ambiguous.
    await this.packages.filter({ hasText: name }).click();
  }
}
