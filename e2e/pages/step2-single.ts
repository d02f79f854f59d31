/*
 * Drives the step where the number of sessions is set with a minus and a plus button and read from
 * an output element. Ordinary taps wait for the button to be enabled, while a forced tap skips
 * that wait to test the limits.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Step 2 for a one-specialty package: the counter of sessions. */
export class SingleServiceScreen {
  readonly root: Locator;
  readonly instruction: Locator;
  readonly heading: Locator;
  readonly minus: Locator;
  readonly plus: Locator;
  readonly count: Locator;
  readonly next: Locator;
  readonly navBack: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-step2-single');
    this.instruction = this.root.getByRole('heading', { name: 'Selecione quantas sessões deseja agendar' });
    // Matched by its opening words, so the test can check the rest of the heading.
    this.heading = this.root.getByRole('heading', { name: /^Você pode agendar até/ });
    this.minus = this.root.getByRole('button', { name: 'Menos uma sessão' });
    this.plus = this.root.getByRole('button', { name: 'Mais uma sessão' });
    this.count = this.root.locator('times-input output');
    this.next = this.root.getByRole('button', { name: 'AVANÇAR' });
    this.navBack = this.root.locator('ion-header ion-back-button');
  }

  async expectOpen(): Promise<void> {
    await expect(this.instruction).toBeVisible();
  }

  async tapPlus(times: number): Promise<void> {
    // A click on a disabled button waits until it times out, so `times` must stay within the
    // limit.
    for (let i = 0; i < times; i++) await this.plus.click();
  }

  async tapMinus(times: number): Promise<void> {
    for (let i = 0; i < times; i++) await this.minus.click();
  }

  /** A tap on an arrow as the patient makes it, also when the arrow is drawn disabled. */
  async tapAnyway(arrow: Locator): Promise<void> {
    // Force skips the check that the button is enabled, so the tap is sent at once.
    await arrow.click({ force: true });
  }
}
