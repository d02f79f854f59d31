/*
 * Checks the error alert against a fake Ionic controller, so no dialog is drawn. `setUp` hands
 * back the service with its `create` and `present` spies. The test reads the options given to
 * `create`, then marks the session as ending and expects no second call.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { ErrorAlertService } from './error-alert.service';
import { LogService } from './log.service';
import { SessionEnding } from './session-ending';

function setUp() {
  const alert = { present: vi.fn(async () => undefined) };
  const create = vi.fn(async (_options: object) => alert);
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: { create } },
      { provide: LogService, useValue: { error: vi.fn(), log: vi.fn(), line: vi.fn() } },
    ],
  });
  return { alerts: TestBed.inject(ErrorAlertService), create, alert };
}

describe('ErrorAlertService.showAlert', () => {
  it('shows the message with "OK" only, under a name for screen readers, and nothing while a session ends', async () => {
    const { alerts, create, alert } = setUp();
    alerts.showAlert('Usuário não encontrado.');
    // `showAlert` returns before the alert exists; the wait lets the promises of `create` and
    // `present` run.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalledOnce());
    expect(create.mock.calls[0]![0]).toMatchObject({
      message: 'Usuário não encontrado.',
      buttons: ['OK'],
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Aviso' },
    });

    TestBed.inject(SessionEnding).active = true;
    alerts.showAlert('Outra.');
    // Still the first alert's call: the guard returns before `create`, so there is nothing to wait
    // for.
    expect(create).toHaveBeenCalledOnce();
  });
});
