import { expect, type Locator, type Page } from '@playwright/test';

/** The profile screen as a patient sees it. */
export class ProfileScreen {
  readonly root: Locator;
  readonly avatar: Locator;
  readonly avatarImage: Locator;
  readonly editData: Locator;
  readonly changePassword: Locator;
  readonly changePhoto: Locator;
  readonly save: Locator;
  readonly info: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-profile');
    this.avatar = this.root.getByRole('button', { name: /foto do perfil/i });
    this.avatarImage = this.root.locator('avatar img');
    this.editData = this.root.getByRole('button', { name: 'alterar meus dados', exact: true });
    this.changePassword = this.root.getByRole('button', { name: 'alterar senha', exact: true });
    this.changePhoto = this.root.getByRole('button', { name: 'alterar foto', exact: true });
    this.save = this.root.getByRole('button', { name: 'Salvar', exact: true });
    this.info = this.root.locator('profile-info-list');
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root.getByRole('heading', { name: 'Meus dados' })).toBeVisible();
  }

  /** The text shown for a label of the view, such as "Nome:". */
  value(label: string): Locator {
    return this.info.locator('.row', { has: this.page.locator('dt', { hasText: label }) }).locator('dd');
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  /** Replaces a field's text as a patient does, key by key, then leaves the field. */
  async retype(label: string, text: string): Promise<void> {
    const field = this.field(label);
    await field.click();
    await field.fill('');
    if (text) await field.pressSequentially(text);
  }

  async leaveField(): Promise<void> {
    await this.root.getByRole('heading', { name: 'Meus dados' }).click();
  }

  message(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  /** Chooses where the photo comes from in the action sheet. */
  async choosePhotoSource(source: 'Camera' | 'Galeria'): Promise<void> {
    await this.changePhoto.click();
    const sheet = this.page.locator('ion-action-sheet');
    await expect(sheet.getByText('Selecione o local da foto')).toBeVisible();
    await sheet.getByRole('button', { name: source }).click();
  }
}
