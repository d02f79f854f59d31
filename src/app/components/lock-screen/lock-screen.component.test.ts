/*
 * Runs the lock screen through one full life, from taking the focus to giving it back, with real
 * DOM elements.
 */
import { TestBed } from '@angular/core/testing';

import { CHECK_FAILED_LINE } from '../../services/lock-rules';
import { LockScreen } from './lock-screen.component';

describe('LockScreen', () => {
  it('takes the focus, shows why the check failed, hands on the taps, and gives the focus back', async () => {
    // The field has to be in the document, since a detached element cannot take focus and the lock
    // would have nothing to return to.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const fixture = TestBed.createComponent(LockScreen);
    const taps: string[] = [];
    fixture.componentInstance.unlock.subscribe(() => taps.push('unlock'));
    fixture.componentInstance.password.subscribe(() => taps.push('password'));
    fixture.componentRef.setInput('line', CHECK_FAILED_LINE);
    // Lets the first render finish; only after it does the lock move focus to its title.
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;

    expect(document.activeElement?.id).toBe('lock-title');
    expect(host.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe('lock-title');
    expect(host.querySelector('[role="status"]')?.textContent).toBe(CHECK_FAILED_LINE);
    host.querySelector<HTMLButtonElement>('big-button button')!.click();
    host.querySelector<HTMLButtonElement>('button.password')!.click();
    expect(taps).toEqual(['unlock', 'password']);

    // Destroying comes before field.remove(), because the lock gives focus back only to an element
    // that is still connected.
    fixture.destroy();
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});
