/*
 * Renders the counter inside a small host component and checks what its two buttons report and
 * what number it shows. The host records each event as '+' or '-', so the order of taps can be
 * compared.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TimesInput } from './times-input.component';

@Component({
  imports: [TimesInput],
  template: `<times-input
    [times]="times"
    [disablePlus]="disablePlus"
    (plusClicked)="taps.push('+')"
    (minusClicked)="taps.push('-')"
  />`,
})
class Host {
  times = 1;
  disablePlus = false;
  taps: string[] = [];
}

describe('TimesInput', () => {
  function render(state: Partial<Host>) {
    const fixture = TestBed.createComponent(Host);
    // The state is set before the first change detection so that the first render already uses it.
    Object.assign(fixture.componentInstance, state);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Relies on template order: minus is the first button, plus the second.
    const [minus, plus] = Array.from(el.querySelectorAll('button'));
    return { host: fixture.componentInstance, minus, plus, shown: el.querySelector('output')!.textContent!.trim() };
  }

  it('at 1 with plus disabled, neither arrow reports a tap', () => {
    const { host, minus, plus, shown } = render({ times: 1, disablePlus: true });
    // A click on a disabled button fires no click event, so nothing is emitted.
    minus.click();
    plus.click();
    expect([minus.disabled, plus.disabled, shown]).toEqual([true, true, '1']);
    expect(host.taps).toEqual([]);
  });

  it('reports taps without changing the number itself', () => {
    const { host, minus, plus, shown } = render({ times: 2 });
    plus.click();
    minus.click();
    expect(host.taps).toEqual(['+', '-']);
    expect(shown).toBe('2');
  });
});
