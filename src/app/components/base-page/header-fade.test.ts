/*
 * Pins down headerLook at its boundaries, with the fade on and with it off.
 */
import { headerLook } from './header-fade';

const ORANGE = '253, 166, 87';

describe('header fade', () => {
  // Each row is offset, background, title opacity and title hidden. The 0.5 row shows that the
  // title stops being hidden as soon as the offset passes 0, and 640 shows the clamp at full
  // opacity.
  it.each([
    [0, 'rgba(253, 166, 87, 0)', 0, true],
    [0.5, 'rgba(253, 166, 87, 0.005)', 0.005, false],
    [50, 'rgba(253, 166, 87, 0.5)', 0.5, false],
    [100, 'rgba(253, 166, 87, 1)', 1, false],
    [640, 'rgba(253, 166, 87, 1)', 1, false],
    // iOS overscroll bounces above the top
    [-30, 'rgba(253, 166, 87, 0)', 0, true],
  ])('at %d px', (y, background, titleOpacity, titleHidden) => {
    expect(headerLook(y, true, ORANGE)).toEqual({ background, titleOpacity, titleHidden });
  });

  it('is opaque with its title whatever the offset when the effect is off', () => {
    for (const y of [0, 50]) {
      expect(headerLook(y, false, ORANGE)).toEqual({
        background: 'rgba(253, 166, 87, 1)',
        titleOpacity: 1,
        titleHidden: false,
      });
    }
  });
});
