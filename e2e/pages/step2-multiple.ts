/*
 * Drives the step where sessions of several specialties are ticked before going on. Each lookup
 * narrows the one before: the list gives rows, a name gives one row, and the row gives its
 * checkbox.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Step 2 for a package of several specialties: one tick per specialty. */
export class MultipleServiceScreen {
  readonly root: Locator;
  readonly instruction: Locator;
  readonly info: Locator;
  readonly rows: Locator;
  readonly next: Locator;
  readonly navBack: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-step2-multiple');
    this.instruction = this.root.getByRole('heading', { name: 'Gostaria de agendar quais sessões de atendimento?' });
    this.info = this.root.getByText(
      'Você pode selecionar várias sessões. Tentaremos agendar uma após a outra para você.',
    );
    this.rows = this.root.getByRole('list', { name: 'Sessões' }).locator('ion-item');
    this.next = this.root.getByRole('button', { name: 'AVANÇAR' });
    this.navBack = this.root.locator('ion-header ion-back-button');
  }

  async expectOpen(): Promise<void> {
    await expect(this.instruction).toBeVisible();
  }

  row(jobFunctionName: string): Locator {
    // A substring match that ignores case; pass enough of the name to leave one row.
    return this.rows.filter({ hasText: jobFunctionName });
  }

  checkbox(jobFunctionName: string): Locator {
    return this.row(jobFunctionName).locator('ion-checkbox');
  }

  async tick(jobFunctionName: string): Promise<void> {
    // A click toggles, so a second call for the same specialty takes the tick away again.
    await this.checkbox(jobFunctionName).click();
  }
}
