/*
 * Renders the biometric switch against a fake sensor and an in-memory store, with the lock service
 * itself left unreplaced between them. One group checks when the toggle appears at all, the other
 * what a failed check does to the toggle and to the stored choice.
 */
import { TestBed } from '@angular/core/testing';

import { BIOMETRIC_PLATFORM } from '../../../../app/platform/biometric';
import { DeviceStore } from '../../../../app/platform/device-store';
import { LOCK_CHOICE_KEY } from '../../../../app/services/lock-rules';
import { LockService } from '../../../../app/services/lock.service';
import { LogService } from '../../../../app/services/log.service';
import { OverlayService } from '../../../../app/services/overlay.service';
import { FakeBiometric, MemoryStore } from '../../../../app/testing';
import { BiometricSwitch } from './biometric-switch.component';

describe('BiometricSwitch', () => {
  let device: FakeBiometric;
  let store: MemoryStore;

  // Set up the device and the store before calling this: the first change detection runs ngOnInit,
  // which already asks whether the switch is offered.
  async function render() {
    TestBed.configureTestingModule({
      providers: [
        { provide: BIOMETRIC_PLATFORM, useValue: device },
        { provide: DeviceStore, useValue: store },
        { provide: OverlayService, useValue: { showToast: vi.fn(), showAlert: vi.fn() } },
        { provide: LogService, useValue: { error: vi.fn(), log: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(BiometricSwitch);
    fixture.detectChanges();
    // The component's own question, answered by then.
    await TestBed.inject(LockService).offered();
    // The answer sets a signal, and the toggle enters the DOM only with the rendering that
    // follows.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    device = new FakeBiometric();
    store = new MemoryStore();
  });

  it.each([
    ['a device that can check', true, true, 1],
    ['a device with nothing to check with', true, false, 0],
    ['a browser', false, true, 0],
  ])('on %s the switch is offered: %s', async (_case, supported, available, switches) => {
    device.supported = supported;
    device.isAvailable = available;
    const host = await render();
    expect(host.querySelectorAll('ion-toggle')).toHaveLength(switches);
  });

  it('shows the stored choice, and goes back to it when the check does not pass', async () => {
    store.data.set(LOCK_CHOICE_KEY, { enabled: true, asked: true });
    device.results = ['failed'];
    const toggle = (await render()).querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.checked).toBe(true);
    expect(toggle.textContent?.trim()).toBe('Abrir o app com biometria');
    // The dispatched event does not move the toggle. The component reads "checked" from the
    // event's target, so the property is set by hand first.
    toggle.checked = false;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    // The failed check must have run before the toggle is read again, since the component restores
    // it only after setEnabled has ended.
    await vi.waitFor(() => expect(device.checks).toHaveLength(1));
    await vi.waitFor(() => expect(toggle.checked).toBe(true));
    expect(store.data.get(LOCK_CHOICE_KEY)).toEqual({ enabled: true, asked: true });
  });
});
