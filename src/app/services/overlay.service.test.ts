/*
 * Checks `OverlayService` where timing or a failed import decides the outcome: masks that race
 * with the work they cover, and alerts, questions and sheets that fall back to plain markup. The
 * loading controller is mocked by one that records each `FakeMask` in `masks`, while the alert and
 * action sheet modules throw when imported. `masks` and `presentGate` are shared by the whole
 * module, so `setUp` has to run first in a test and resets both. The plain dialogs are looked up
 * in `document`, so the suites that show them clear leftovers after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LogService } from './log.service';
import { OverlayService } from './overlay.service';
import { SessionEnding } from './session-ending';

// What the mask controller made, in order; the toolkit itself stays out of unit tests.
const masks: FakeMask[] = [];
/**
 * Read when `present` is called. Resolved by default; a test that puts a pending promise here
 * holds a mask between being made and being up.
 */
let presentGate: Promise<void> = Promise.resolve();

class FakeMask {
  animated = true;
  presented = false;
  removed = false;
  /**
   * Null until `dismiss` is called, then the value `animated` had at that moment. False therefore
   * proves both that the mask was dismissed and that the fade was switched off beforehand, not
   * after.
   */
  dismissedAnimated: boolean | null = null;
  async present() {
    await presentGate;
    this.presented = true;
  }
  async dismiss() {
    this.dismissedAnimated = this.animated;
    return true;
  }
  /**
   * The way out for a mask that was made but never presented; `dismissedAnimated` stays null then.
   */
  remove() {
    this.removed = true;
  }
}

// Vitest hoists `vi.mock` above the imports, so the factory may not touch `FakeMask` or `masks`
// itself. It names them only inside `create`, which runs long after both are initialised.
vi.mock('@ionic/angular/loading-controller', () => ({
  LoadingController: class {
    async create() {
      const mask = new FakeMask();
      masks.push(mask);
      return mask;
    }
  },
}));

// The alert's code cannot be fetched: importing it fails as a failed chunk fetch does.
vi.mock('@ionic/angular/alert-controller', () => {
  throw new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/chunk-alert.js');
});

vi.mock('@ionic/angular/action-sheet-controller', () => {
  throw new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/chunk-sheet.js');
});

function setUp() {
  // Emptied in place because the mocked controller pushes into this very array.
  masks.length = 0;
  presentGate = Promise.resolve();
  TestBed.configureTestingModule({ providers: [{ provide: LogService, useValue: { log: vi.fn(), error: vi.fn() } }] });
  return TestBed.inject(OverlayService);
}

describe('OverlayService.withMask', () => {
  it('puts the mask up while the work runs and takes it down at once, without a fade, however the work ends', async () => {
    const overlay = setUp();
    let finish!: () => void;
    // `withMask` calls the work before its first await, so `finish` is already assigned when the
    // promise comes back.
    const work = overlay.withMask(() => new Promise<string>((resolve) => (finish = () => resolve('feito'))));
    await vi.waitFor(() => expect(masks[0]?.presented).toBe(true));
    expect(masks[0]!.dismissedAnimated).toBeNull();
    finish();
    expect(await work).toBe('feito');
    // Polled because `withMask` does not wait for the mask to go: its result can arrive before
    // `dismiss` has been called.
    await vi.waitFor(() => expect(masks[0]!.dismissedAnimated).toBe(false));

    // No new `setUp` here, so this mask is the second in the list. The work throws only once the
    // mask is up, otherwise the mask would be skipped rather than dismissed.
    const failing = overlay.withMask(async () => {
      await vi.waitFor(() => expect(masks[1]?.presented).toBe(true));
      throw new Error('falhou');
    });
    await expect(failing).rejects.toThrow('falhou');
    await vi.waitFor(() => expect(masks[1]!.dismissedAnimated).toBe(false));
  });

  it('never puts up the mask of work that ended before the mask was ready', async () => {
    const overlay = setUp();
    // The work ends before the mask's code arrives, so `#presentMask` sees `ended` and stops. Both
    // checks below accept an empty list as well as a mask that was made and then removed.
    expect(await overlay.withMask(async () => 42)).toBe(42);
    // Past the point where the mask's code has arrived and a mask would be made and shown.
    await import('@ionic/angular/loading-controller');
    await Promise.resolve();
    await Promise.resolve();
    expect(masks.filter((mask) => mask.presented)).toEqual([]);
    expect(masks.every((mask) => mask.removed)).toBe(true);
  });

  it('takes down a mask that was still coming up when the work ended', async () => {
    const overlay = setUp();
    let openGate!: () => void;
    // Has to come after `setUp`, which would put a resolved gate back.
    presentGate = new Promise((resolve) => (openGate = resolve));
    let finish!: () => void;
    const work = overlay.withMask(() => new Promise<void>((resolve) => (finish = resolve)));
    await vi.waitFor(() => expect(masks).toHaveLength(1));
    finish();
    // Resolves while the gate is still shut, which shows that a slow mask cannot hold up the
    // result. The dismissal is chained to the mask's promise and so follows once `openGate` lets
    // `present` finish.
    await work;
    openGate();
    await vi.waitFor(() => expect(masks[0]!.dismissedAnimated).toBe(false));
  });
});

describe('OverlayService.showAlert without the alert code', () => {
  const MESSAGE = 'Ocorreu um erro na comunicação com o sistema. Por favor, verifique sua conexão com a internet.';
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];

  afterEach(() => document.querySelectorAll('.orvanta-plain-alert').forEach((node) => node.remove()));

  it('tells the message in plain form, with "OK" focused, which closes it and gives the focus back', async () => {
    const overlay = setUp();
    const field = document.body.appendChild(document.createElement('input'));
    // Focused before the alert opens, so that there is a known element for the focus to return to.
    field.focus();
    overlay.showAlert(MESSAGE);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(MESSAGE);
    const ok = dialog.querySelector('button')!;
    expect(ok.textContent).toBe('OK');
    expect(document.activeElement).toBe(ok);
    // A mask closing after the alert opened hands the focus back to the screen: it stays on "OK".
    field.focus();
    expect(document.activeElement).toBe(ok);
    ok.click();
    expect(dialogs()).toEqual([]);
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('says nothing while a refused session is being signed out', async () => {
    const overlay = setUp();
    TestBed.inject(SessionEnding).active = true;
    const log = TestBed.inject(LogService);
    overlay.showAlert(MESSAGE);
    // `#plain` logs first and checks `active` right after, in the same synchronous run. Once the
    // log entry is there the decision has been made, so the missing dialog is a real result and
    // not just an early look.
    await vi.waitFor(() => expect(log.error).toHaveBeenCalled());
    expect(dialogs()).toEqual([]);
  });
});

describe('OverlayService questions and sheets without their code', () => {
  const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
  const buttons = () => [...dialog()!.querySelectorAll('button')].map((button) => button.textContent);
  const tap = (text: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
  const question = { header: 'Confirmar cancelamento', message: 'Deseja cancelar?', yes: 'Sim', no: 'Não' };

  afterEach(() => document.querySelectorAll('.orvanta-plain-alert').forEach((node) => node.remove()));

  // The answers are functions because the dialog they act on does not exist while the table is
  // built. `ask` is true for button index 0 only, so "Não" (index 1) and both ways of closing
  // without a button give false.
  it.each<[string, boolean, () => void]>([
    ['"Sim"', true, () => tap('Sim')],
    ['"Não"', false, () => tap('Não')],
    ['a tap beside it', false, () => dialog()!.parentElement!.click()],
    ['Escape', false, () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('asks in plain form; %s answers %s', async (_what, yes, answer) => {
    const asked = setUp().ask(question);
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.textContent).toContain('Confirmar cancelamento');
    expect(dialog()!.textContent).toContain('Deseja cancelar?');
    expect(buttons()).toEqual(['Sim', 'Não']);
    answer();
    await expect(asked).resolves.toBe(yes);
    expect(dialog()).toBeNull();
  });

  it('draws the answer of a destructive question apart in plain form too', async () => {
    const asked = setUp().ask({ ...question, destructive: true });
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    const [yes, no] = [...dialog()!.querySelectorAll('button')];
    // In plain form the mark is an inline style on the button at index 0, not the
    // `orvanta-destructive` class the toolkit's button gets.
    expect([yes.style.color, yes.style.fontWeight]).toEqual(['var(--orvanta-destructive)', '700']);
    expect([no.style.color, no.style.fontWeight]).toEqual(['var(--orvanta-text)', '500']);
    tap('Sim');
    await expect(asked).resolves.toBe(true);
  });

  it('offers the buttons of an action sheet in plain form and runs the one tapped', async () => {
    const taken: string[] = [];
    const shown = setUp().showActionSheet({
      header: 'Selecione o local da foto',
      buttons: [
        { text: 'Camera', handler: () => taken.push('camera') },
        { text: 'Galeria', handler: () => taken.push('galeria') },
      ],
    });
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(buttons()).toEqual(['Camera', 'Galeria']);
    // "Camera" has index 0, so this also guards the `index !== null` test in `showActionSheet`: a
    // mere truthiness check would drop the first button's handler.
    tap('Camera');
    await shown;
    expect(taken).toEqual(['camera']);
  });
});
