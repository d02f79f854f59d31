import { expect, type Locator, type Page } from '@playwright/test';

/** The login screen as a patient sees it. */
export class LoginScreen {
  readonly root: Locator;
  readonly unitSelector: Locator;
  readonly userField: Locator;
  readonly passwordField: Locator;
  readonly clearPassword: Locator;
  readonly forgotPassword: Locator;
  readonly enter: Locator;
  /** The messages under the fields, newest first. */
  readonly messages: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-login');
    this.unitSelector = this.root.getByRole('button', { name: /^Unidade/ });
    this.userField = this.root.getByLabel('Usuário ou CPF', { exact: true });
    this.passwordField = this.root.getByLabel('Senha', { exact: true });
    this.clearPassword = this.root.getByRole('button', { name: 'Limpar senha' });
    this.forgotPassword = this.root.getByRole('button', { name: 'esqueci minha senha' });
    this.enter = this.root.getByRole('button', { name: 'entrar' });
    this.messages = this.root.locator('.messages .message');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.root).toBeVisible();
  }

  /** The rows the unit selector offers, in order; the list is closed again afterwards. */
  async unitRows(): Promise<string[]> {
    await this.unitSelector.click();
    const options = this.page.getByRole('option');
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
    await expect(this.unitSelector).toContainText(label);
  }

  /** Types key by key, as a patient does: the field reacts on every key release. */
  async typeUser(text: string): Promise<void> {
    await this.userField.click();
    await this.userField.pressSequentially(text);
  }

  async typePassword(text: string): Promise<void> {
    await this.passwordField.click();
    await this.passwordField.pressSequentially(text);
  }

  /** Waits until the loading mask of a login has gone: while it shows, it holds the focus. */
  async settled(): Promise<void> {
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  /** Fills the form and taps "entrar"; the caller waits for whatever outcome it expects. */
  async signIn(unitLabel: string, user: string, password: string): Promise<void> {
    await this.chooseUnit(unitLabel);
    await this.typeUser(user);
    await this.typePassword(password);
    await this.enter.click();
  }
}
