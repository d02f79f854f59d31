/*
 * Exercises `NavService` against fake stacks, registries and modal controllers, so that no real
 * transition takes part. `setUp` serves the tests about overlapping opens: its pushes stay pending
 * until `endPush` releases them, which lets a test ask for something else in between. The address
 * bar test brings its own stack and registry, and `setUpUnfetchable` has a loader that fails once.
 * The providers are registered before the service is injected, and the stack is attached before
 * the first open, because navigation waits for `attach`.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OverlayControllers } from '../platform/ionic';
import { LogService } from './log.service';
import { NavService, type NavStack } from './nav.service';
import { OverlayService } from './overlay.service';
import { SCREEN_REGISTRY, type ScreenName, type ScreenRegistry } from './screen-params';

class Screen {}

/** A stack whose pushes end when the test says so, as a transition would. */
function setUp() {
  // Resolvers of the pushes under way, oldest first. An entry appears the moment `stack.push` is
  // called, so it also tells that the service has reached the stack.
  const ends: Array<() => void> = [];
  const stack = {
    push: vi.fn(() => new Promise<boolean>((resolve) => ends.push(() => resolve(true)))),
    setRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
    getLength: vi.fn(async () => 1),
    canGoBack: vi.fn(async () => true),
  } satisfies NavStack;
  // One `modal` object serves for every modal, so this count alone says whether something is open:
  // `present` takes it from 0 to 1, `dismiss` back to 0 with the answer true, and `getTop` then
  // finds nothing, which ends the loop in `closeModals`.
  let open = 0;
  const modal = {
    present: vi.fn(async () => void (open += 1)),
    dismiss: vi.fn(async () => (open -= 1) >= 0),
  };
  const modals = { create: vi.fn(async (_options: object) => modal), getTop: vi.fn(async () => (open > 0 ? modal : undefined)) };
  const registry = new Proxy({} as ScreenRegistry, {
    get: (_target, name) => ({ name, segment: String(name), load: async () => Screen as Type<unknown> }),
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREEN_REGISTRY, useValue: registry },
      { provide: OverlayControllers, useValue: { get: () => modals } },
    ],
  });
  const nav = TestBed.inject(NavService);
  nav.attach(stack);
  const endPush = async () => {
    // `NavService.push` awaits the stack and the screen's code before it calls `stack.push`, so
    // right after the call there is nothing to release; without this wait `shift()` would give
    // undefined.
    await vi.waitFor(() => expect(ends.length).toBeGreaterThan(0));
    ends.shift()!();
  };
  return { nav, stack, modals, endPush };
}

const step3 = 'AppointmentStep3ProfessionalSelection' satisfies ScreenName;
const params = { selectedPackage: {}, selectedSurveys: [], credentials: { token: 't', schema: 's', username: 'u', password: 'p' } };

describe('NavService', () => {
  it('ignores a push or modal asked for while a push is on its way, and takes the next one after it', async () => {
    const { nav, stack, modals, endPush } = setUp();
    const first = nav.push(step3, params);
    // No await between these calls: the first has set `#opening` by the time it returns its
    // promise, so this push and the modal after it are turned away.
    const second = nav.push(step3, params);
    const modal = nav.openModal('PromoPage', { modal: true });
    await expect(second).resolves.toBe(false);
    await expect(modal).resolves.toBeNull();
    await endPush();
    await first;
    expect(stack.push).toHaveBeenCalledTimes(1);
    expect(modals.create).not.toHaveBeenCalled();

    const third = nav.push(step3, params);
    await endPush();
    await third;
    expect(stack.push).toHaveBeenCalledTimes(2);
  });

  it('opens the forced-update screen whatever is on its way', async () => {
    const { nav, modals, endPush } = setUp();
    const push = nav.push(step3, params);
    // `openModalNow` does not go through `#once`; `openModal` would answer null here, as the push
    // is still held.
    await nav.openModalNow('UpdateVersionPage');
    expect(modals.create).toHaveBeenCalledOnce();
    await endPush();
    await push;
  });

  it('opens one sheet at a time, named by its component, and closes it with the modal screens', async () => {
    const { nav, modals } = setUp();
    class Sheet {
      static readonly DIALOG_NAME = 'Meus pacotes';
    }
    // Both calls start in the same turn, so the second finds the first on its way and resolves
    // without opening anything.
    await Promise.all([nav.openSheet(async () => Sheet, { packages: [] }), nav.openSheet(async () => Sheet, {})]);
    expect(modals.create).toHaveBeenCalledOnce();
    expect(modals.create.mock.calls[0]![0]).toMatchObject({
      component: Sheet,
      componentProps: { packages: [] },
      cssClass: 'orvanta-sheet',
      htmlAttributes: { 'aria-label': 'Meus pacotes' },
    });
    // A refused session closes what is open over the screens, this sheet too.
    await nav.closeModals();
    await expect(modals.getTop()).resolves.toBeUndefined();
  });

  it('mirrors the screen on top in the address bar, after a pop too', async () => {
    class Step5 {}
    let active: unknown = Screen;
    let changed = () => undefined as void;
    const stack = {
      setRoot: vi.fn(async () => true),
      push: vi.fn(async () => true),
      pop: vi.fn(async () => true),
      popToRoot: vi.fn(async () => true),
      getLength: vi.fn(async () => 1),
      canGoBack: vi.fn(async () => true),
      getActive: async () => ({ component: active }),
      addEventListener: (_type: string, listener: () => void) => (changed = listener),
    } satisfies NavStack;
    // The two screens need classes of their own: the service finds the name of the screen on top
    // by its class, and with a shared class the name loaded last would win.
    const screens: Record<string, { segment: string; load: () => Promise<unknown> }> = {
      HomePage: { segment: 'home', load: async () => Screen },
      AppointmentStep5Confirmation: { segment: 'step5-confirmation.page', load: async () => Step5 },
    };
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_REGISTRY, useValue: screens }] });
    const nav = TestBed.inject(NavService);
    nav.attach(stack);
    await nav.setRoot('HomePage', { credentials: null, person: null });
    await nav.push('AppointmentStep5Confirmation', { ...params, selectedProfessional: {}, selectedSlot: {} } as never);
    expect(location.pathname).toBe('/step5-confirmation.page');
    active = Screen;
    // The event with `active` set back is all the service sees of a pop, so none is made. The
    // listener returns nothing to await and looks the screen up asynchronously, hence the
    // `waitFor`.
    changed();
    await vi.waitFor(() => expect(location.pathname).toBe('/home'));
  });

  it('takes a push again after one that failed', async () => {
    const { nav, stack, endPush } = setUp();
    // This failure comes from the stack and not from fetching code, so `push` rejects instead of
    // answering false. The failed call adds nothing to `ends`, so `endPush` below releases the
    // second push.
    stack.push.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(nav.push(step3, params)).rejects.toThrow('chunk failed');
    const again = nav.push(step3, params);
    await endPush();
    await again;
    expect(stack.push).toHaveBeenCalledTimes(2);
  });
});

class OrdersPage {}
/**
 * Must equal `OverlayService.communicationText`: only the injected instance is replaced, while the
 * service reads the static text from the real class.
 */
const COMMUNICATION = 'Ocorreu um erro na comunicação com o sistema. Por favor, verifique sua conexão com a internet.';

function setUpUnfetchable() {
  const opened: string[] = [];
  const alerts: string[] = [];
  const load = vi
    .fn<() => Promise<Type<unknown>>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(OrdersPage);
  const stack: Partial<NavStack> = {
    // `Array.push` returns the new length, so `> 0` lets one expression record the call and answer
    // true.
    setRoot: async (component) => opened.push(`root ${(component as Type<unknown>).name}`) > 0,
    push: async (component) => opened.push(`push ${(component as Type<unknown>).name}`) > 0,
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SCREEN_REGISTRY,
        useValue: { OrdersPage: { name: 'OrdersPage', segment: 'orders.page', load } } as unknown as ScreenRegistry,
      },
      { provide: OverlayService, useValue: { showAlert: (text: string) => alerts.push(text) } },
      { provide: LogService, useValue: { log: vi.fn(), error: vi.fn() } },
    ],
  });
  const nav = TestBed.inject(NavService);
  nav.attach(stack as NavStack);
  return { nav, opened, alerts };
}

describe('NavService with a screen whose code cannot be fetched', () => {
  it.each([
    ['setRoot', (nav: NavService) => nav.setRoot('OrdersPage'), 'root OrdersPage'],
    ['push', (nav: NavService) => nav.push('OrdersPage'), 'push OrdersPage'],
  ])('%s opens nothing and tells the patient, then opens it on the next try', async (_how, open, done) => {
    const { nav, opened, alerts } = setUpUnfetchable();
    expect(await open(nav)).toBe(false);
    expect(opened).toEqual([]);
    expect(alerts).toEqual([COMMUNICATION]);
    // `setRoot` names the root only after the stack took the screen, so a failed fetch leaves it
    // null.
    expect(nav.currentRoot()).toBeNull();

    expect(await open(nav)).toBe(true);
    expect(opened).toEqual([done]);
    expect(alerts).toHaveLength(1);
  });
});
