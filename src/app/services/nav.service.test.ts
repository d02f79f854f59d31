import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { LogService } from './log.service';
import { NavService, type NavStack } from './nav.service';
import { OverlayService } from './overlay.service';
import { SCREEN_REGISTRY, type ScreenRegistry } from './screen-params';

class OrdersPage {}
const COMMUNICATION = 'Ocorreu um erro na comunicação com o sistema. Por favor, verifique sua conexão com a internet.';

function setUp() {
  const opened: string[] = [];
  const alerts: string[] = [];
  const load = vi
    .fn<() => Promise<Type<unknown>>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(OrdersPage);
  const stack: Partial<NavStack> = {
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
    const { nav, opened, alerts } = setUp();
    expect(await open(nav)).toBe(false);
    expect(opened).toEqual([]);
    expect(alerts).toEqual([COMMUNICATION]);
    expect(nav.currentRoot()).toBeNull();

    expect(await open(nav)).toBe(true);
    expect(opened).toEqual([done]);
    expect(alerts).toHaveLength(1);
  });
});
