/*
 * Checks that the scaling functions turn design sizes into screen sizes, and that the dimens table
 * applies them by width or height. Entries are cached on first read, so each table test sets its
 * window before reading, and the hook after each test puts the real window back and empties the
 * cache.
 */
import { dimens, fontScaled, heightScaled, setWindowForTesting, widthScaled } from './dimens';

afterEach(() => setWindowForTesting(null));

describe('scaling from the 360 x 640 design', () => {
  // Second row: 16 * 411.4 / 360 = 18.284 and 320 * 867.4 / 640 = 433.7. In the last row a pixel
  // ratio of 0 keeps only the font at 16, while the width still doubles to 32.
  it.each([
    // [window, width-scaled 16, height-scaled 320, font 16]
    [{ width: 360, height: 640, pixelRatio: 2 }, 16, 320, 16],
    [{ width: 411.4, height: 867.4, pixelRatio: 2.625 }, 18.284, 433.7, 18.284],
    [{ width: 0, height: 0, pixelRatio: 3 }, 16, 320, 16],
    [{ width: 720, height: 1280, pixelRatio: 0 }, 32, 640, 16],
  ])('on %o', (window, w16, h320, sp16) => {
    expect(widthScaled(16, window)).toBeCloseTo(w16, 3);
    expect(heightScaled(320, window)).toBeCloseTo(h320, 3);
    expect(fontScaled(16, window)).toBeCloseTo(sp16, 3);
  });

  it('gives every entry its design value on a 360 x 640 screen', () => {
    setWindowForTesting({ width: 360, height: 640, pixelRatio: 2 });
    const design: Partial<Record<keyof typeof dimens, number>> = {
      margin4: 4,
      margin50: 50,
      radius20: 20,
      sp11: 11,
      sp22: 22,
      normalButtonWidth: 280,
      normalButtonHeight: 47,
      searchLogoSize: 48,
      imImageWidth: 120,
      searchItemHeight: 320,
      momentImageHeight: 160,
      profileIconSize: 96,
      seekingCardHeight: 129,
    };
    for (const [name, value] of Object.entries(design))
      expect([name, dimens[name as keyof typeof dimens]]).toEqual([name, value]);
  });

  it('scales width entries by the width and height entries by the height', () => {
    setWindowForTesting({ width: 720, height: 960, pixelRatio: 2 });
    expect(dimens.margin16).toBe(32);
    expect(dimens.normalButtonHeight).toBe(94); // a height that follows the width
    expect(dimens.searchItemHeight).toBe(480);
    expect(dimens.sp16).toBe(32);
  });

  it('fixes each entry on its first read, also while the window has no size yet', () => {
    // The same object stays the window source, so changing it below resizes the window without a
    // second setWindowForTesting call, which would clear the cache.
    const window = { width: 0, height: 0, pixelRatio: 2 };
    setWindowForTesting(window);
    expect(dimens.margin10).toBe(10);
    window.width = 720;
    window.height = 1280;
    expect(dimens.margin10).toBe(10); // read before the window had a size: kept
    expect(dimens.margin20).toBe(40); // first read now
    expect(dimens.profileIconSize).toBe(192);
  });
});
