import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OverlayControllers } from '../platform/ionic';
import { NavService, type NavStack } from './nav.service';
import { SCREEN_REGISTRY, type ScreenName, type ScreenRegistry } from './screen-params';

class Screen {}

/** A stack whose pushes end when the test says so, as a transition would. */
function setUp() {
  const ends: Array<() => void> = [];
  const stack = {
    push: vi.fn(() => new Promise<boolean>((resolve) => ends.push(() => resolve(true)))),
    setRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
    getLength: vi.fn(async () => 1),
    canGoBack: vi.fn(async () => true),
  } satisfies NavStack;
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async () => modal) };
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
    const second = nav.push(step3, params);
    const modal = nav.openModal('PromoPage', { modal: true });
    await expect(second).resolves.toBeUndefined();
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
    await nav.openModalNow('UpdateVersionPage');
    expect(modals.create).toHaveBeenCalledOnce();
    await endPush();
    await push;
  });

  it('takes a push again after one that failed', async () => {
    const { nav, stack, endPush } = setUp();
    stack.push.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(nav.push(step3, params)).rejects.toThrow('chunk failed');
    const again = nav.push(step3, params);
    await endPush();
    await again;
    expect(stack.push).toHaveBeenCalledTimes(2);
  });
});
