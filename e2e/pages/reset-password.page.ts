/*
 * Drives password recovery: picking a unit, typing the user and reading the messages that follow.
 * The unit options are sought on the page instead of under root, and both methods that open the
 * popover wait until it is gone, so that it can't catch the next click.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The password recovery screen as a patient sees it. */
export class ResetPasswordScreen {
  readonly root: Locator;
  readonly unitSelector: Locator;
  readonly userField: Locator;
  readonly reset: Locator;
  readonly back: Locator;
  readonly messages: Locator;
  readonly success: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-reset-password');
    // Anchored at the start only, so the button is still found when more text, such as the chosen
    // unit, follows.
    this.unitSelector = this.root.getByRole('button', { name: /^Unidade/ });
    this.userField = this.root.getByLabel('Usuário ou CPF', { exact: true });
    this.reset = this.root.getByRole('button', { name: 'Resetar senha' });
    this.back = this.root.locator('ion-back-button');
    this.messages = this.root.locator('.messages .message');
    this.success = this.root.getByText('As informações sobre seu novo acesso foram enviadas para seu email.');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root.getByText('Preencha o seu usuário para resetar sua senha de acesso.')).toBeVisible();
  }

  async unitRows(): Promise<string[]> {
    await this.unitSelector.click();
    const options = this.page.getByRole('option');
    // allTextContents doesn't wait, so without this the list could be read while still empty.
    await expect(options.first()).toBeVisible();
    const rows = (await options.allTextContents()).map((text) => text.trim());
    await this.page.keyboard.press('Escape');
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
    return rows;
  }

  async chooseUnit(label: string): Promise<void> {
    await this.unitSelector.click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
    // The popover closing doesn't prove the choice arrived; the button's text does.
    await expect(this.unitSelector).toContainText(label);
  }

  async settled(): Promise<void> {
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }
}
