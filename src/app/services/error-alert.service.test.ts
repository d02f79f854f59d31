/*
 * Checks what ErrorAlertService.ask resolves to when the patient taps either button or closes the
 * alert, using a fake AlertController that keeps the buttons it is given. Each case asks the
 * question, lets the alert be created and only then answers. Answering earlier would fail, because
 * the function that ends the alert exists only once ask has called onDidDismiss.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { ErrorAlertService } from './error-alert.service';
import { LogService } from './log.service';

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}

/** An alert that the test answers by tapping a button or closing it. */
function setUp() {
  let dismissed!: () => void;
  let buttons: Button[] = [];
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: () => new Promise<void>((resolve) => (dismissed = resolve)),
  };
  const create = vi.fn(async (options: { buttons: Button[] }) => ((buttons = options.buttons), alert));
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: { create } },
      { provide: LogService, useValue: { error: vi.fn(), log: vi.fn() } },
    ],
  });
  const tap = (text: string) => {
    // The handler runs before the dismissal, so for "Sim" the true arrives first and the later
    // false changes nothing. "Não" has no handler and is answered by the dismissal alone.
    buttons.find((b) => b.text === text)?.handler?.();
    dismissed();
  };
  return { alerts: TestBed.inject(ErrorAlertService), create, tap, close: () => dismissed() };
}

const question = { header: 'Confirmar cancelamento', message: 'Deseja cancelar?', yes: 'Sim', no: 'Não' };

describe('ErrorAlertService.ask', () => {
  it.each([
    ['"Sim"', (s: ReturnType<typeof setUp>) => s.tap('Sim'), true],
    ['"Não"', (s: ReturnType<typeof setUp>) => s.tap('Não'), false],
    ['a tap outside', (s: ReturnType<typeof setUp>) => s.close(), false],
  ])('answers %s with %s', async (_what, answer, yes) => {
    const setup = setUp();
    const asked = setup.alerts.ask(question);
    await vi.waitFor(() => expect(setup.create).toHaveBeenCalledOnce());
    // Gives ask a further turn to resume with the created alert and register its dismissal.
    await Promise.resolve();
    answer(setup);
    await expect(asked).resolves.toBe(yes);
    expect(setup.create.mock.calls[0][0]).toMatchObject({ header: question.header, message: question.message });
  });
});
