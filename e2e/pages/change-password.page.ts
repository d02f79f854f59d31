/*
 * Gives tests the password change screen as locators, all but the page's own scoped to its root
 * element, plus a way to wait for it and to fill it in. Filling does not submit; the test clicks
 * the button itself.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The password change screen as a patient sees it. */
export class ChangePasswordScreen {
  readonly root: Locator;
  readonly current: Locator;
  readonly newPassword: Locator;
  readonly confirmation: Locator;
  readonly button: Locator;
  readonly back: Locator;
  readonly success: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-change-password');
    this.current = this.root.getByLabel('Senha atual', { exact: true });
    // Without the exact match this label would also find "Confirmação nova senha", as label
    // matching ignores case and accepts parts.
    this.newPassword = this.root.getByLabel('Nova senha', { exact: true });
    this.confirmation = this.root.getByLabel('Confirmação nova senha', { exact: true });
    this.button = this.root.locator('big-button').getByRole('button');
    this.back = this.root.locator('ion-back-button');
    this.success = this.root.getByText('Sua senha foi alterada com sucesso.');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root.getByText('Alterar senha').first()).toBeVisible();
    await expect(this.current).toBeVisible();
  }

  /** Types the three passwords, leaving each field as a patient moves on. */
  async fill(current: string, next: string, confirmation: string): Promise<void> {
    for (const [field, text] of [
      [this.current, current],
      [this.newPassword, next],
      [this.confirmation, confirmation],
    ] as const) {
      await field.click();
      await field.pressSequentially(text);
    }
    // Clicking the next field takes the focus from the one before; the last field has none after
    // it, so the title is clicked instead.
    await this.root.locator('ion-title').click();
  }
}
