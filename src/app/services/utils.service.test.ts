/*
 * Exercises the text helpers, the back-button guard, the string table, the truncating pipe and the
 * input mask, mostly through tables of inputs and expected outputs. The guard runs against
 * hand-made platforms that only record subscriptions, so a test presses the button by calling the
 * stored handler. `UtilsService` is built directly, while `StringsService` needs an injection
 * context for its log.
 */
import { TestBed } from '@angular/core/testing';

import { StringsService } from './strings.service';
import { UtilsService } from './utils.service';
import { TruncatePipe } from '../pipes/truncate.pipe';
import { applyMask } from '../directives/mask';

describe('UtilsService', () => {
  const utils = new UtilsService();

  // Eleven digits and nothing else: surrounding space and punctuation are refused, not stripped.
  it.each([
    ['12345678901', true],
    [' 12345678901', false],
    ['123.456.789-01', false],
    ['1234567890', false],
    ['1234567890a', false],
    ['123456789012', false],
  ])('isCpf(%j) is %s', (text, expected) => {
    expect(utils.isCpf(text)).toBe(expected);
  });

  it('punctuates a CPF', () => {
    expect(utils.addCpfMask('12345678901')).toBe('123.456.789-01');
  });

  // A first word that an earlier name already had is dropped, but the space after it stays, hence
  // the double space in "Alfa Beta,  Gama". The last row shows that the earlier name need not be
  // the neighbour.
  it.each([
    [['Fisioterapia Dermato Funcional'], 'Fisioterapia Dermato Funcional'],
    [['Alfa Beta', 'Alfa Gama'], 'Alfa Beta,  Gama'],
    [['Alfa', 'Gama'], 'Alfa, Gama'],
    [['Estética Facial', 'Massagem', 'Estética Corporal'], 'Estética Facial, Massagem,  Corporal'],
  ])('formatJobFunctionNames(%j)', (names, expected) => {
    expect(utils.formatJobFunctionNames(names)).toBe(expected);
  });

  it('back-button guard makes the home screen the root once, then removes itself', async () => {
    let handler: (() => void) | undefined;
    const unsubscribe = vi.fn(() => (handler = undefined));
    const platform = {
      backButton: {
        // The comma expression stores the handler and then returns the subscription, whose
        // `unsubscribe` empties `handler` again.
        subscribeWithPriority: (_priority: number, h: () => void) => ((handler = h), { unsubscribe }),
      },
    };
    const setRoot = vi.fn(() => Promise.resolve());
    utils.preventExitingTheAppWithBackButton({ setRoot }, platform);
    handler?.();
    // The guard may unsubscribe only after the promise of `setRoot` has settled, so two microtask
    // turns pass before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('HomePage');
    expect(unsubscribe).toHaveBeenCalled();
    expect(handler).toBeUndefined();
  });

  it('back-button guard leaves an open overlay or side menu to be closed first', () => {
    // As the framework dispatches: only the highest-priority handler of a press runs.
    const handlers: { priority: number; run: () => void }[] = [];
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, run: () => void) => {
          const entry = { priority, run };
          handlers.push(entry);
          return { unsubscribe: () => handlers.splice(handlers.indexOf(entry), 1) };
        },
      },
    };
    // The highest priority wins, and on a tie the handler registered first.
    const press = () => handlers.reduce((a, b) => (b.priority > a.priority ? b : a)).run();
    const setRoot = vi.fn(() => Promise.resolve());
    utils.preventExitingTheAppWithBackButton({ setRoot }, platform);
    // With the side menu at 99, the guard has to register below that, or its handler would run in
    // place of `close`.
    for (const [what, priority] of [['an action sheet', 100], ['the side menu', 99]] as const) {
      const close = vi.fn();
      const open = platform.backButton.subscribeWithPriority(priority, close);
      press();
      expect(close, what).toHaveBeenCalledOnce();
      open.unsubscribe();
    }
    expect(setRoot).not.toHaveBeenCalled();
    // The overlays are gone and the guard has not fired yet, so this press is the first to reach
    // it.
    press();
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('HomePage');
  });
});

describe('StringsService.formatString', () => {
  const strings = () => TestBed.inject(StringsService);

  it('returns the table text unchanged without arguments', () => {
    expect(strings().formatString('notifications.twoHoursBeforeText')).toBe('🗓 você possui agendamentos daqui 2h.');
  });

  // The keys fail at different points: at the first segment, at the second, by going on past a
  // text, and by stopping at a group instead of a text.
  it.each(['nada', 'notifications.nada', 'notifications.twoHoursBeforeText.more', 'notifications'])(
    'logs and returns nothing for the missing key %j',
    (key) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(strings().formatString(key)).toBeUndefined();
      expect(error).toHaveBeenCalledWith(key, '[StringsService] String nao encontrada.');
      error.mockRestore();
    },
  );

  it('fills placeholders in order, rescanning from the start', () => {
    class Table extends StringsService {
      override readonly table = { a: { one: 'x %% y', two: '%% e %%' } };
    }
    // The log is injected in a field initializer, so a plain `new Table()` outside an injection
    // context would throw.
    const s = TestBed.runInInjectionContext(() => new Table());
    // "B" finds no placeholder left and is ignored.
    expect(s.formatString('a.one', 'A', 'B')).toBe('x A y');
    expect(s.formatString('a.two', '%%!', 'B')).toBe('B! e %%');
    // A placeholder without an argument stays in the text.
    expect(s.formatString('a.two', '1')).toBe('1 e %%');
  });
});

describe('truncate and mask', () => {
  const pipe = new TruncatePipe();

  // The limit defaults to 10 and may come as a string. The suffix is added on top of the limit,
  // and a text exactly as long as the limit gets none.
  it.each([
    ['abcdefghij', [], 'abcdefghij'],
    ['abcdefghijk', [], 'abcdefghij...'],
    ['abcdef', ['3'], 'abc...'],
    ['abcdef', [3, '…'], 'abc…'],
    ['abc', [3], 'abc'],
  ] as const)('truncate(%j, %j)', (value, options, expected) => {
    expect(pipe.transform(value, options)).toBe(expected);
  });

  // Unfilled positions become spaces, so "1205" gives "12/05/" and four blanks. With the backspace
  // flag the last digit is blanked too: "1990" leaves "199 ". Text beyond the pattern is cut off.
  it.each([
    ['(**) ****-****', '11', false, '(11)     -    '],
    ['**/**/****', '1205', false, '12/05/    '],
    ['**/**/****', '12/05/1990', true, '12/05/199 '],
    ['***', 'abcdefghijkl', false, 'abc'],
  ])('mask %j over %j', (pattern, text, backspace, expected) => {
    expect(applyMask(pattern, text, backspace)).toBe(expected);
  });
});
