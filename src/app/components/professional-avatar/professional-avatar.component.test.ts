/*
 * Covers which picture the host element ends up with after a series of addresses, and the quoting
 * done by `cssUrl`.
 */
import { TestBed } from '@angular/core/testing';

import { cssUrl, ProfessionalAvatar } from './professional-avatar.component';

describe('ProfessionalAvatar', () => {
  // Sets the addresses one after another, with a check after each, so a later one meets the state
  // the earlier ones left. Without arguments the input is never set.
  function render(...addresses: Array<string | null | undefined>): HTMLElement {
    const fixture = TestBed.createComponent(ProfessionalAvatar);
    fixture.detectChanges();
    for (const address of addresses) {
      fixture.componentRef.setInput('imageUrl', address);
      fixture.detectChanges();
    }
    return fixture.nativeElement as HTMLElement;
  }

  // `it.each` spreads the outer array of a row into arguments, hence the extra brackets: `[[null,
  // '']]` passes one list of two addresses.
  it.each([[[]], [[undefined]], [['']], [[null, '']]])('keeps the default look for %j', (addresses) => {
    const host = render(...addresses);
    expect(host.classList).toContain('no-picture');
    expect(host.style.backgroundImage).toContain('assets/images/profile-professional.svg');
  });

  it('shows a real address, and an empty one later changes nothing', () => {
    const host = render('', 'http://127.0.0.1/media/p1.svg', '');
    expect(host.classList).not.toContain('no-picture');
    expect(host.style.backgroundImage).toContain('http://127.0.0.1/media/p1.svg');
  });

  it('quotes the address so that it cannot end the declaration', () => {
    // Each quote and the final backslash gain a backslash, so the text stays one CSS string.
    expect(cssUrl('a") ; x: url("b\\')).toBe('url("a\\") ; x: url(\\"b\\\\")');
  });
});
