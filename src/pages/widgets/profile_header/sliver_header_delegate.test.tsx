/*
 * Checks the collapsing photo header in two ways: the plain functions that work out colours and
 * layout for one offset, and the views that move as the offset changes. The first groups tie the
 * functions to worked numbers, and the scroll group then uses those functions as the yardstick for
 * the styles found on screen. `delegate` and `show` build the header over one Animated.Value, and
 * tests scroll by setting that value. The remaining groups cover status bar, buttons and carousel,
 * whose fake timers are installed before the header is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { StatusBarStyle } from '@/platform/status_bar';
import type { FakeStatusBar } from '@test/fakes/status_bar';

import { CAROUSEL_CURVE, CAROUSEL_INTERVAL_MS } from './header_carousel';
import { flexibleSpaceLayout, headerColors } from './header_math';
import {
  ProfileSliverHeader,
  SliverHeaderDelegate,
  type SliverHeaderOptions,
} from './sliver_header_delegate';

const TOP = 24;
/**
 * Must equal the delegate's `scrollRange` for a top inset of `TOP`: 376 - (40 + 24) = 312.
 */
const RANGE = 376 - (40 + TOP);

/**
 * Overrides are spread last, so they win over the defaults. The two default photos matter to the
 * collapse test below, since a single photo never turns.
 */
function delegate(overrides: Partial<SliverHeaderOptions> = {}) {
  return new SliverHeaderDelegate({
    onBack: jest.fn(),
    onPhotoTap: jest.fn(),
    isSelf: false,
    onMore: jest.fn(),
    topInset: TOP,
    title: '小雨',
    album: [{ imageUrl: 'https://oss.example/1.jpg' }, { imageUrl: 'https://oss.example/2.jpg' }],
    ...overrides,
  });
}

/** Draws the header over a scroll offset that stands at `at`; answers the offset. */
function show(d: SliverHeaderDelegate, at = 0): Animated.Value {
  const offset = new Animated.Value(at);
  // The width is also the distance between carousel slots, which the carousel test divides by.
  render(<ProfileSliverHeader delegate={d} offset={offset} width={360} />);
  return offset;
}

describe('header colours', () => {
  // The colours jump at the threshold instead of starting from zero: between 50 and 51 the ink
  // goes from nothing to 41 / 255 = 0.1608, and the shade drops from 31 / 255 = 0.1216 to 26 / 255
  // = 0.102. The last row shows that scrolling past the range changes nothing more.
  it.each<[number, string, string, string]>([
    [0, '#ffffff', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.1216)'],
    [50, '#ffffff', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.1216)'],
    // 51 / 312 * 255 = 41.7 -> 41; 32 - 51 / 312 * 32 = 26.8 -> 26
    [51, 'rgba(5, 10, 40, 0.1608)', 'rgba(5, 10, 40, 0.1608)', 'rgba(0, 0, 0, 0.102)'],
    [RANGE, 'rgba(5, 10, 40, 1)', 'rgba(5, 10, 40, 1)', 'rgba(0, 0, 0, 0)'],
    [RANGE * 2, 'rgba(5, 10, 40, 1)', 'rgba(5, 10, 40, 1)', 'rgba(0, 0, 0, 0)'],
  ])('at offset %d: icons %s, title %s, shade %s', (offset, icon, title, shade) => {
    expect(headerColors(offset, RANGE, 0x050a28)).toEqual({ icon, title, shade });
  });
});

describe('the collapsing space bar', () => {
  const min = 40 + TOP;
  // The parallax moves the picture up by a quarter of the collapsed distance. Half way the extent
  // is 220, so 156 is gone and the top is -39; the fade has not begun, because it needs t above 1
  // - 56 / 312 = 0.82.
  it.each<[string, number, number, number, number]>([
    // case, current extent, t, opacity, top
    ['expanded', 376, 0, 1, 0],
    ['half way', (376 + min) / 2, 0.5, 1, -RANGE / 8],
    ['collapsed', min, 1, 0, -RANGE / 4],
  ])('%s', (_case, current, t, opacity, top) => {
    const layout = flexibleSpaceLayout(current, min, 376, current, 'parallax');
    expect(layout.t).toBeCloseTo(t);
    expect(layout.backgroundOpacity).toBeCloseTo(opacity);
    expect(layout.backgroundTop).toBeCloseTo(top);
  });

  it('fades the background out over the last 56 of the collapse', () => {
    const at = (current: number) =>
      flexibleSpaceLayout(current, min, 376, current, 'parallax').backgroundOpacity;
    expect(at(min + 56)).toBeCloseTo(1);
    expect(at(min + 28)).toBeCloseTo(0.5);
  });

  it('a stretched header grows its background beyond the expanded height', () => {
    expect(flexibleSpaceLayout(450, min, 376, 450, 'parallax').backgroundHeight).toBe(450);
  });
});

describe('the header over the scroll offset', () => {
  const min = 40 + TOP;
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  const moved = (id: string) =>
    ((style(id).transform as { translateY?: number }[] | undefined)?.[0]?.translateY ?? 0) as number;
  /** The alpha of an rgba() colour, 0..1, and its colour part. */
  const rgba = (colour: unknown) => {
    // Picks the numbers out of the string, with alpha 1 when only three are present. A hex colour
    // such as '#ffffff' does not fit this pattern, so white icons are told apart before this is
    // called.
    const [r, g, b, a = 1] = String(colour)
      .match(/[\d.]+/g)!
      .map(Number);
    return { rgb: `${r},${g},${b}`, a: a };
  };
  /** Colours drawn by whole alphas of 255 agree with the fade's straight lines within one step. */
  const step = 1 / 255 + 1e-4;

  // The offsets straddle the turns: 50 and 51 around the colour change, RANGE - 28 in the middle
  // of the picture's fade, and RANGE + 200 where the extent must stay at 64.
  it.each([0, 30, 50, 51, 150, RANGE - 28, RANGE, RANGE + 200])(
    'at %d it stands, clips, fades and colours as the collapse says',
    (offset) => {
      show(delegate(), offset);
      const current = Math.max(min, 376 - offset);
      const layout = flexibleSpaceLayout(current, min, 376, current, 'parallax');
      // the frame stays at the top of the screen, and the clip ends where the extent does
      expect(moved('profileHeader')).toBeCloseTo(offset);
      expect(376 + moved('profileHeader.clip')).toBeCloseTo(current);
      // The background sits inside the clip, so its place in the frame is the sum of both moves.
      // At 150 the clip is at -150 and the background at 112.5, giving -37.5, a quarter of 150.
      expect(moved('profileHeader.clip') + moved('profileHeader.background')).toBeCloseTo(
        layout.backgroundTop,
      );
      expect(style('profileHeader.background').opacity).toBeCloseTo(layout.backgroundOpacity);

      const colours = headerColors(offset, RANGE, 0x050a28);
      const title = rgba(style('profileHeader.title').color);
      expect(Math.abs(title.a - rgba(colours.title).a)).toBeLessThanOrEqual(step);
      // An invisible title is transparent black, so its colour part is compared only once it
      // shows.
      if (title.a > 0) expect(title.rgb).toBe('5,10,40');
      for (const button of ['profileHeader.back', 'profileHeader.more']) {
        const white = colours.icon === '#ffffff';
        const ink = white ? 0 : rgba(colours.icon).a;
        expect(style(`${button}.light`).opacity).toBe(white ? 1 : 0);
        expect(Math.abs((style(`${button}.ink`).opacity as number) - ink)).toBeLessThanOrEqual(step);
        const shade = rgba(style(`${button}.shade`).backgroundColor);
        expect(Math.abs(shade.a - rgba(colours.shade).a)).toBeLessThanOrEqual(step);
      }
    },
  );
});

describe('the status bar', () => {
  const styles = () => (StatusBarStyle.get() as FakeStatusBar).styles;

  it('turns only when the header passes 50, once each way', () => {
    // The threshold itself belongs to the expanded side: 51 sets the dark style, 120 and 60 repeat
    // nothing, and the return to 50 sets the light one.
    const d = delegate();
    for (const offset of [0, 30, 50, 51, 120, 60, 50, 10, 0]) d.updateStatusBar(offset);
    expect(styles()).toEqual(['dark', 'light']);
  });

  it('follows the offset the page draws the header at', () => {
    const offset = show(delegate());
    // Drawing alone sets no style; only a change of the offset reaches the delegate.
    expect(styles()).toEqual([]);
    act(() => offset.setValue(80));
    act(() => offset.setValue(40));
    expect(styles()).toEqual(['dark', 'light']);
  });
});

describe('the header', () => {
  it('the bar title is invisible up to 50 and appears beyond it', () => {
    const offset = show(delegate(), 50);
    const colour = () => StyleSheet.flatten(screen.getByTestId('profileHeader.title').props.style).color;
    expect(colour()).toBe('rgba(0, 0, 0, 0)');
    act(() => offset.setValue(51));
    expect(colour()).not.toBe('rgba(0, 0, 0, 0)');
  });

  it('on the own profile the more button is an empty space of the same size', () => {
    // The empty space balances the back button, which keeps the title centred in the row.
    show(delegate({ isSelf: true }));
    expect(screen.queryByTestId('profileHeader.more')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('profileHeader.moreSpace').props.style)).toMatchObject({
      width: 28,
      height: 28,
    });
  });

  it('buttons and photos run their callbacks', () => {
    const d = delegate();
    show(d);
    fireEvent.press(screen.getByTestId('profileHeader.back'));
    fireEvent.press(screen.getByTestId('profileHeader.more'));
    fireEvent.press(screen.getByTestId('profileHeader.photo.1'));
    expect(d.options.onBack).toHaveBeenCalledTimes(1);
    expect(d.options.onMore).toHaveBeenCalledTimes(1);
    expect(d.options.onPhotoTap).toHaveBeenCalledWith(1);
  });

  it('an empty album shows the image placeholder and no carousel', () => {
    show(delegate({ album: [] }));
    expect(screen.getByTestId('placeholder.image')).toBeOnTheScreen();
    expect(screen.queryByTestId('profileHeader.carousel')).toBeNull();
  });

  it.each([
    [1, []],
    // slots: a copy of the last photo, the three photos, a copy of the first; the turn onto the copy
    // of the first is followed by a jump to the first, so the next turn goes on forward
    [3, [2, 3, 4, 2]],
  ])('a carousel of %i photos turns forward every 4 s in 800 ms, endlessly', (count, slots) => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const album = Array.from({ length: count }, (_v, i) => ({ imageUrl: `https://oss.example/${i}.jpg` }));
      show(delegate({ album }));
      for (let turn = 0; turn < 4; turn++) act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
      // The second argument of `Animated.timing` holds the target: a turn to slot 4 ends at -1440,
      // and 1440 / 360 gives 4 back.
      const configs = timing.mock.calls.map((c) => c[1] as Animated.TimingAnimationConfig);
      expect(configs.map((c) => -(c.toValue as number) / 360)).toEqual(slots);
      for (const c of configs) expect(c).toMatchObject({ duration: 800, easing: CAROUSEL_CURVE });
    } finally {
      // Undone in `finally`, so that a failed expectation does not leave the spy or the fake clock
      // to later tests.
      timing.mockRestore();
      jest.useRealTimers();
    }
  });

  it('a fully collapsed header, whose photos cannot be seen, stops the carousel until it opens', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      // Starts open and then scrolls, because the collapsed state is set by the offset's listener,
      // which is not called for the value the offset starts with.
      const offset = show(delegate());
      act(() => offset.setValue(RANGE));
      act(() => jest.advanceTimersByTime(3 * CAROUSEL_INTERVAL_MS));
      expect(timing).not.toHaveBeenCalled();
      // Collapsed means at or beyond the range, so one unit less is enough to start the carousel
      // again, with its first turn within one interval.
      act(() => offset.setValue(RANGE - 1));
      act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
      expect(timing).toHaveBeenCalledTimes(1);
    } finally {
      timing.mockRestore();
      jest.useRealTimers();
    }
  });
});
