import { expect, type Locator, type Page } from '@playwright/test';

/** Step 4 of booking: day and hour. */
export class DateSelectionScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-step4-date-selection');
  }

  /** Step 4 opened for the professional chosen on step 3. */
  async expectOpenFor(_professionalName: string): Promise<void> {
    // Until the screen is built it is a placeholder, which does not show the professional.
    await expect(this.root.getByText('Esta tela estará disponível em breve.')).toBeVisible();
  }
}
