/*
 * Checks how `OverlayService` drives the toolkit once the controller modules have loaded:
 * questions, action sheets and popovers. `setUp` swaps `OverlayControllers` for a fake whose `get`
 * gives the same `create` and `dismiss` whatever the controller class, so its variables hold the
 * buttons and the closing promise of the overlay made last. A test starts a call without awaiting
 * it, waits until `create` was called, closes the overlay and only then awaits the result.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OverlayControllers } from '../platform/ionic';
import { LogService } from './log.service';
import { OverlayService } from './overlay.service';

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}

/** The toolkit's controllers as fakes whose overlays the test closes, by a button or from outside. */
function setUp() {
  // Assigned inside `create`, so `tap`, `close` and `dismiss` throw when used before an overlay
  // exists; hence the wait for `create` in each test.
  let dismissed!: (result?: { data?: unknown; role?: string }) => void;
  let buttons: Button[] = [];
  const create = vi.fn(async (options: { buttons?: Button[] }) => {
    buttons = options.buttons ?? [];
    // Both dismiss hooks share this promise, and it keeps its value: a caller that asks for the
    // result after the closing still gets it. Closing without a result gives `{}`.
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (dismissed = (r) => resolve(r ?? {})));
    return { present: async () => undefined, onWillDismiss: () => closed, onDidDismiss: () => closed };
  });
  const dismiss = vi.fn(async (data?: unknown, role?: string) => (dismissed({ data, role }), true));
  TestBed.configureTestingModule({
    providers: [
      { provide: OverlayControllers, useValue: { get: (_controller: Type<unknown>) => ({ create, dismiss }) } },
      { provide: LogService, useValue: { error: vi.fn(), log: vi.fn(), line: vi.fn() } },
    ],
  });
  // The handler runs before the closing, and `ask` depends on that order: "Sim" settles the answer
  // to true first, so the false that follows from `onDidDismiss` changes nothing. "Não" has no
  // handler, so the closing alone answers false.
  const tap = (text: string) => {
    buttons.find((b) => b.text === text)?.handler?.();
    dismissed();
  };
  return { overlay: TestBed.inject(OverlayService), create, tap, close: () => dismissed() };
}

type Setup = ReturnType<typeof setUp>;
const question = { header: 'Confirmar cancelamento', message: 'Deseja cancelar?', yes: 'Sim', no: 'Não' };

describe('OverlayService with the toolkit at hand', () => {
  // The controllers' modules are large: loaded once ahead, not inside the first test's wait.
  beforeAll(() =>
    Promise.all([
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/action-sheet-controller'),
      import('@ionic/angular/popover-controller'),
    ]),
  );

  it.each([
    ['"Sim"', true, (s: Setup) => s.tap('Sim')],
    ['"Não"', false, (s: Setup) => s.tap('Não')],
    ['a tap outside', false, (s: Setup) => s.close()],
  ])('a question answered by %s resolves to %s', async (_what, yes, answer) => {
    const setup = setUp();
    const asked = setup.overlay.ask(question);
    await vi.waitFor(() => expect(setup.create).toHaveBeenCalledOnce());
    answer(setup);
    await expect(asked).resolves.toBe(yes);
    expect(setup.create.mock.calls[0]![0]).toMatchObject({ header: question.header, message: question.message });
  });

  it('marks the answer of a destructive question apart, and only there', async () => {
    for (const destructive of [true, false]) {
      const setup = setUp();
      const asked = setup.overlay.ask({ ...question, destructive });
      await vi.waitFor(() => expect(setup.create).toHaveBeenCalledOnce());
      const [yes, no] = (setup.create.mock.calls[0]![0] as { buttons: (Button & { cssClass?: string })[] }).buttons;
      expect(yes.cssClass).toBe(destructive ? 'orvanta-destructive' : undefined);
      expect(no.cssClass).toBeUndefined();
      setup.tap('Sim');
      await expect(asked).resolves.toBe(true);
      // `setUp` configures the TestBed again in the next round, which Angular refuses once a
      // service has been injected.
      TestBed.resetTestingModule();
    }
  });

  it('runs the tapped button of an action sheet and resolves once it has closed', async () => {
    const setup = setUp();
    const taken: string[] = [];
    const shown = setup.overlay.showActionSheet({
      header: 'Selecione o local da foto',
      buttons: [
        { text: 'Camera', handler: () => taken.push('camera') },
        { text: 'Galeria', handler: () => taken.push('galeria') },
      ],
    });
    await vi.waitFor(() => expect(setup.create).toHaveBeenCalledOnce());
    setup.tap('Galeria');
    await shown;
    expect(taken).toEqual(['galeria']);
  });

  it("hands a popover's component its properties and resolves with what closed it", async () => {
    const setup = setUp();
    class List {}
    const chosen = setup.overlay.openPopover<string>(List, { componentProps: { units: [] }, size: 'cover' });
    await vi.waitFor(() => expect(setup.create).toHaveBeenCalledOnce());
    expect(setup.create.mock.calls[0]![0]).toMatchObject({ component: List, componentProps: { units: [] } });
    // Goes through the service to the fake's `dismiss`, so data and role must arrive in that order
    // to come out of `chosen`.
    await setup.overlay.dismissPopover('centro', 'select');
    await expect(chosen).resolves.toEqual({ data: 'centro', role: 'select' });
  });
});
