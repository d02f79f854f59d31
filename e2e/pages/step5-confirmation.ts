import type { Locator, Page } from '@playwright/test';

/** Step 5 of the booking: the summary card and its one button. */
export class ConfirmationScreen {
  readonly root: Locator;
  readonly instruction: Locator;
  readonly card: Locator;
  readonly confirmButton: Locator;
  readonly homeButton: Locator;
  readonly back: Locator;
  readonly addToCalendar: Locator;
  /** After a move whose old event was added from this browser. */
  readonly updateCalendar: Locator;
  /** A move: the old hour and the new one. */
  readonly from: Locator;
  readonly to: Locator;
  /** A move that frees the old hour before booking the new one says so under the two hours. */
  readonly releaseNote: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('page-step5-confirmation');
    this.instruction = this.root.getByRole('heading', { name: 'Gostaria de confirmar o agendamento?' });
    this.card = this.root.locator('appointments-card');
    this.confirmButton = this.root.getByRole('button', { name: 'Confirmar' });
    this.homeButton = this.root.getByRole('button', { name: 'Voltar ao ínicio' });
    this.back = this.root.locator('ion-header ion-back-button');
    this.addToCalendar = this.root.getByRole('button', { name: 'Adicionar à agenda' });
    this.updateCalendar = this.root.getByRole('button', { name: 'Atualizar na agenda' });
    this.from = this.root.locator('.from-to .from');
    this.to = this.root.locator('.from-to .to');
    this.releaseNote = this.root.locator('.from-to .release');
  }
}
