/*
 * Renders the button inside a small host and clicks the native button, so that bindings, handler
 * and output are tested together.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BigButton } from './big-button.component';

@Component({
  imports: [BigButton],
  template: `<big-button [animate]="animate" [disabled]="disabled" (onBtnTap)="taps.push($event)">entrar</big-button>`,
})
class Host {
  animate = false;
  disabled = false;
  taps: boolean[] = [];
}

describe('BigButton', () => {
  // The state is applied before the first change detection; fields not given keep the host's
  // defaults.
  function render(state: Partial<Host>) {
    const fixture = TestBed.createComponent(Host);
    Object.assign(fixture.componentInstance, state);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    return { host: fixture.componentInstance, button };
  }

  it('reports every tap with true and carries the pulse while animated', () => {
    const { host, button } = render({ animate: true });
    button.click();
    button.click();
    expect(host.taps).toEqual([true, true]);
    expect(button.classList).toContain('pulse');
    expect(button.textContent!.trim()).toBe('entrar');
  });

  it('reports no tap while disabled', () => {
    const { host, button } = render({ disabled: true });
    // A disabled native button fires no event on click(), so this tests the binding in the
    // template rather than the check inside tap().
    button.click();
    expect(button.disabled).toBe(true);
    expect(host.taps).toEqual([]);
  });
});
