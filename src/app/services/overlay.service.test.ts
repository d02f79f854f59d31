import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { LogService } from './log.service';
import { OverlayService } from './overlay.service';

// What the mask controller made, in order; the toolkit itself stays out of unit tests.
const masks: FakeMask[] = [];
let presentGate: Promise<void> = Promise.resolve();

class FakeMask {
  animated = true;
  presented = false;
  removed = false;
  dismissedAnimated: boolean | null = null;
  async present() {
    await presentGate;
    this.presented = true;
  }
  async dismiss() {
    this.dismissedAnimated = this.animated;
    return true;
  }
  remove() {
    this.removed = true;
  }
}

vi.mock('@ionic/angular/loading-controller', () => ({
  LoadingController: class {
    async create() {
      const mask = new FakeMask();
      masks.push(mask);
      return mask;
    }
  },
}));

function setUp() {
  masks.length = 0;
  presentGate = Promise.resolve();
  TestBed.configureTestingModule({ providers: [{ provide: LogService, useValue: { log: vi.fn(), error: vi.fn() } }] });
  return TestBed.inject(OverlayService);
}

describe('OverlayService.withMask', () => {
  it('puts the mask up while the work runs and takes it down at once, without a fade, however the work ends', async () => {
    const overlay = setUp();
    let finish!: () => void;
    const work = overlay.withMask(() => new Promise<string>((resolve) => (finish = () => resolve('feito'))));
    await vi.waitFor(() => expect(masks[0]?.presented).toBe(true));
    expect(masks[0]!.dismissedAnimated).toBeNull();
    finish();
    expect(await work).toBe('feito');
    await vi.waitFor(() => expect(masks[0]!.dismissedAnimated).toBe(false));

    const failing = overlay.withMask(async () => {
      await vi.waitFor(() => expect(masks[1]?.presented).toBe(true));
      throw new Error('falhou');
    });
    await expect(failing).rejects.toThrow('falhou');
    await vi.waitFor(() => expect(masks[1]!.dismissedAnimated).toBe(false));
  });

  it('never puts up the mask of work that ended before the mask was ready', async () => {
    const overlay = setUp();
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
    presentGate = new Promise((resolve) => (openGate = resolve));
    let finish!: () => void;
    const work = overlay.withMask(() => new Promise<void>((resolve) => (finish = resolve)));
    await vi.waitFor(() => expect(masks).toHaveLength(1));
    finish();
    await work;
    openGate();
    await vi.waitFor(() => expect(masks[0]!.dismissedAnimated).toBe(false));
  });
});
