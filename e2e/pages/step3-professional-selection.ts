import { expect, type Locator, type Page } from '@playwright/test';

/** Step 3 of booking: the professionals of the chosen specialties. */
export class ProfessionalSelectionScreen {
  readonly root: Locator;
  readonly instruction: Locator;
  readonly spinner: Locator;
  readonly professionals: Locator;
  /** The names of the rows, without the next free hour under each. */
  readonly professionalNames: Locator;
  readonly navBack: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-step3-professional-selection');
    this.instruction = this.root.getByRole('heading', { name: 'Escolha o profissional desejado' });
    this.spinner = this.root.locator('ion-spinner');
    this.professionals = this.root.getByRole('list', { name: 'Profissionais' }).locator('ion-item');
    this.professionalNames = this.professionals.locator('.name');
    this.navBack = this.root.locator('ion-header ion-back-button');
  }

  async expectOpen(): Promise<void> {
    await expect(this.instruction).toBeVisible();
  }

  async expectLoaded(): Promise<void> {
    await this.expectOpen();
    await expect(this.spinner).toHaveCount(0);
  }

  professional(name: string): Locator {
    return this.professionals.filter({ hasText: name });
  }

  /** The next free hour under a professional's name. */
  nextHour(name: string): Locator {
    return this.professional(name).locator('.next-hour');
  }

  /** The names listed, in order. */
  async names(): Promise<string[]> {
    return (await this.professionalNames.allTextContents()).map((name) => name.trim());
  }

  async choose(name: string): Promise<void> {
    await this.professional(name).click();
  }
}
