import { expect, type Locator, type Page } from '@playwright/test';

export const TWELVE_HOUR_NOTICE = 'Os agendamentos só podem ser cancelados com 12h de antecedência.';
export const CANCEL_ERROR =
  'Um erro ocorreu ao tentar desmarcar o agendamento.Verifique sua conexão com a internet, ou entre em contato com a sua unidade.';

/** The appointment details, opened over the home screen from a line of its list. */
export class AppointmentDetailsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly close: Locator;
  readonly notice: Locator;
  readonly offlineNotice: Locator;
  readonly items: Locator;
  readonly tickBoxes: Locator;
  readonly cancel: Locator;
  readonly addToCalendar: Locator;
  readonly share: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal page-appointment-group-info');
    this.title = this.root.locator('ion-title');
    this.close = this.root.getByRole('button', { name: 'Fechar' });
    this.notice = this.root.getByText(TWELVE_HOUR_NOTICE);
    this.offlineNotice = this.root.locator('offline-msg');
    this.items = this.root.locator('ion-item.entry');
    this.tickBoxes = this.root.getByRole('checkbox');
    this.cancel = this.root.getByRole('button', { name: 'Cancelar' });
    this.addToCalendar = this.root.getByRole('button', { name: 'Adicionar à agenda' });
    this.share = this.root.getByRole('button', { name: 'Compartilhar' });
  }

  /** Waits until the modal has fully slid in, so that taps land where they are aimed. */
  async waitUntilOpen(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect
      .poll(() =>
        this.page
          .locator('ion-modal')
          .evaluate(
            (m) =>
              m.classList.contains('show-modal') &&
              m.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
          ),
      )
      .toBe(true);
  }

  item(index: number): Locator {
    return this.items.nth(index);
  }

  /** The line under a session too close to cancel, telling how to reach the unit. */
  callLine(index: number): Locator {
    return this.item(index).locator('.call');
  }

  tickBoxOf(index: number): Locator {
    return this.item(index).getByRole('checkbox');
  }

  /** "Remarcar" of a session that may still be cancelled. */
  rescheduleOf(index: number): Locator {
    return this.item(index).getByRole('button', { name: /^Remarcar/ });
  }

  async waitUntilClosed(): Promise<void> {
    await expect(this.page.locator('ion-modal')).toHaveCount(0);
  }
}

/** The confirmation asked before a cancellation. */
export class ConfirmCancelAlert {
  readonly root: Locator;
  readonly yes: Locator;
  readonly no: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-alert', { hasText: 'Confirmar cancelamento' });
    this.yes = this.root.getByRole('button', { name: 'Sim' });
    this.no = this.root.getByRole('button', { name: 'Não' });
  }
}
