/*
 * Drives BackButton with a fake Platform that captures the handler it registers, so a test can
 * press back by calling that handler. In a browser the tests also send popstate events and watch
 * the history calls, as the class keeps an entry of its own on top there. On a device it must
 * register the handler but push nothing.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { showAddress } from './address';
import { BackButton, LAST_RESORT_PRIORITY, type BackButtonHandlers } from './back-button';
import { IS_NATIVE } from './native';

describe('BackButton', () => {
  let lastResort: (() => Promise<unknown> | void) | null;
  let priorities: number[];
  const handlers: BackButtonHandlers = {
    backButton: {
      subscribeWithPriority(priority, handler) {
        priorities.push(priority);
        lastResort = handler;
        return { unsubscribe: () => undefined };
      },
    },
  };

  // Builds a fresh injector for each call, since providers can't be changed once something has
  // been injected. canPop is what goBack resolves to: true when a screen was popped, false at a
  // root screen.
  function install(native: boolean, canPop: boolean) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: IS_NATIVE, useValue: native },
        { provide: Platform, useValue: handlers },
      ],
    });
    const goBack = vi.fn(async () => canPop);
    TestBed.inject(BackButton).install({ goBack });
    return goBack;
  }

  beforeEach(() => {
    lastResort = null;
    priorities = [];
  });

  afterEach(() => vi.restoreAllMocks());

  it('in a browser, keeps an entry on top and hands a history back to the back-button handlers', () => {
    const pushes = vi.spyOn(history, 'pushState');
    install(false, true);
    expect(pushes).toHaveBeenCalledTimes(1);
    const presses = vi.fn();
    document.addEventListener('backbutton', presses);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toHaveBeenCalledTimes(1);
    expect(pushes).toHaveBeenCalledTimes(2);
    document.removeEventListener('backbutton', presses);
  });

  it('a press that pops nothing keeps the address of the screen shown', () => {
    // showAddress stores the address in its module as well as in the bar. The later replaceState
    // changes only the bar, so the expected path can come only from the stored one.
    showAddress('/step5-confirmation.page');
    install(false, true);
    // Back lands on the entry below, with the address it had when the app started.
    history.replaceState(null, '', '/login.page');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(location.pathname).toBe('/step5-confirmation.page');
  });

  it.each([
    ['a screen lies under the current one: pop it, stay', true, 0],
    ['a root screen: leave to the page before the app', false, 1],
  ])('last of all handlers, %s', async (_case, canPop, leaves) => {
    // Clears the state that an earlier test's entry may have left, which would otherwise count as
    // entries of the app and change the expected -2.
    history.replaceState(null, '');
    // Stubbed so that leaving is recorded without navigating the test page.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const goBack = install(false, canPop);
    expect(priorities).toEqual([LAST_RESORT_PRIORITY]);
    await lastResort?.();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(leaves);
    if (leaves) expect(go).toHaveBeenCalledWith(-2);
  });

  it('after a reload onto its own entry, leaves past every entry of the app', async () => {
    // Imitates a reload on an entry that already counts 2. Installing adds one more, making 3, so
    // leaving must step back 3 instead of the 2 of a fresh start.
    history.replaceState({ orvantaBack: true, own: 2 }, '');
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    install(false, false);
    expect(history.state).toEqual({ orvantaBack: true, own: 3 });
    await lastResort?.();
    expect(go).toHaveBeenCalledWith(-3);
  });

  it('on a device, leaves the history alone: the shell brings the button', () => {
    const pushes = vi.spyOn(history, 'pushState');
    install(true, true);
    expect(pushes).not.toHaveBeenCalled();
    expect(priorities).toEqual([LAST_RESORT_PRIORITY]);
  });
});
