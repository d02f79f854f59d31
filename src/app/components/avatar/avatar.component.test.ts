/*
 * Checks which picture source wins for several mixes of data and address, and that the image is
 * requested without credentials.
 */
import { TestBed } from '@angular/core/testing';

import { Avatar } from './avatar.component';

describe('Avatar', () => {
  // The last row holds that empty strings count as missing, just as undefined does, so the default
  // picture appears.
  it.each([
    [undefined, undefined, 'assets/images/profile.svg'],
    [undefined, 'https://x.test/p.jpg', 'https://x.test/p.jpg'],
    ['data:image/jpeg;base64,AAAA', 'https://x.test/p.jpg', 'data:image/jpeg;base64,AAAA'],
    ['', '', 'assets/images/profile.svg'],
  ])('data %j and address %j show %j, fetched without credentials', (data, url, shown) => {
    const fixture = TestBed.createComponent(Avatar);
    fixture.componentRef.setInput('personPicData', data);
    fixture.componentRef.setInput('personPicUrl', url);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    expect(img.getAttribute('src')).toBe(shown);
    expect(img.getAttribute('crossorigin')).toBe('anonymous');
  });
});
