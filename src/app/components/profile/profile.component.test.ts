/*
 * Renders the header block with inputs set from outside and checks its texts, its picture and the
 * button that exists only for a count above zero.
 */
import { TestBed } from '@angular/core/testing';

import { Profile } from './profile.component';

describe('Profile', () => {
  it('shows the name, the unit and the count, zero included', () => {
    const fixture = TestBed.createComponent(Profile);
    fixture.componentRef.setInput('personName', 'Ana Beatriz Souza');
    fixture.componentRef.setInput('place', 'Quessaral Centro');
    fixture.componentRef.setInput('numberOfActivePackages', 0);
    fixture.componentRef.setInput('personPicData', 'data:image/jpeg;base64,AAAA');
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('h2')!.textContent).toBe('Ana Beatriz Souza');
    // The paragraph for zero holds its text without line breaks, so it is compared untrimmed. A
    // count of 0 must still produce a sentence.
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Unidade Quessaral Centro',
      'você possui 0 pacotes ativos.',
    ]);
    expect(host.querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
  });

  it('opens the packages from their count, and has nothing to open without any', () => {
    const fixture = TestBed.createComponent(Profile);
    const tapped = vi.fn();
    // Subscribing before the first render works because the output exists as soon as the component
    // is constructed.
    fixture.componentInstance.packagesTapped.subscribe(tapped);
    fixture.componentRef.setInput('numberOfActivePackages', 2);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const button = host.querySelector('button')!;
    // The template puts the button's text on its own line, which leaves spaces around it; `trim`
    // removes them.
    expect(button.textContent!.trim()).toBe('você possui 2 pacotes ativos.');
    button.click();
    expect(tapped).toHaveBeenCalledTimes(1);

    // Going from 2 to 0 on the same fixture checks that the button is taken away, not just left
    // out of a first render.
    fixture.componentRef.setInput('numberOfActivePackages', 0);
    fixture.detectChanges();
    expect(host.querySelector('button')).toBeNull();
  });
});
