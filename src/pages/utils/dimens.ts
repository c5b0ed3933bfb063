import { Dimensions, PixelRatio } from 'react-native';

/** The design the layout is drawn on, in logical points. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 640;

/** What scaling reads of the window. */
export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

/** n scaled by the screen width; the design value while the window has no width yet. */
export function widthScaled(n: number, m: WindowMetrics): number {
  return m.width === 0 ? n : (n * m.width) / DESIGN_WIDTH;
}

/** n scaled by the screen height; the design value while the window has no height yet. */
export function heightScaled(n: number, m: WindowMetrics): number {
  return m.height === 0 ? n : (n * m.height) / DESIGN_HEIGHT;
}

/**
 * A font size scaled by the screen width. Without a pixel ratio, and also without a width (which
 * would give size 0 and hide every text), the design size is kept.
 */
export function fontScaled(n: number, m: WindowMetrics): number {
  return m.pixelRatio === 0 || m.width === 0 ? n : (n * m.width) / DESIGN_WIDTH;
}

const readWindow = (): WindowMetrics => {
  const { width, height } = Dimensions.get('window');
  return { width, height, pixelRatio: PixelRatio.get() };
};

let windowSource: () => WindowMetrics = readWindow;
const cache = new Map<string, number>();

type Rule = (n: number, m: WindowMetrics) => number;

/** Computes the entry on its first read, from the window as it is then, and keeps it. */
function entry(name: string, rule: Rule, design: number): number {
  let value = cache.get(name);
  if (value === undefined) {
    value = rule(design, windowSource());
    cache.set(name, value);
  }
  return value;
}

const w = (n: number) => ({ rule: widthScaled, n });
const h = (n: number) => ({ rule: heightScaled, n });
const sp = (n: number) => ({ rule: fontScaled, n });

const TABLE = {
  margin4: w(4),
  margin5: w(5),
  margin8: w(8),
  margin10: w(10),
  margin15: w(15),
  margin16: w(16),
  margin20: w(20),
  margin30: w(30),
  margin50: w(50),
  radius4: w(4),
  radius8: w(8),
  radius10: w(10),
  radius12: w(12),
  radius16: w(16),
  radius20: w(20),
  sp11: sp(11),
  sp12: sp(12),
  sp13: sp(13),
  sp14: sp(14),
  sp15: sp(15),
  sp16: sp(16),
  sp17: sp(17),
  sp18: sp(18),
  sp19: sp(19),
  sp20: sp(20),
  sp22: sp(22),
  normalButtonWidth: w(280),
  normalButtonHeight: w(47),
  searchLogoSize: w(48),
  imImageWidth: w(120),
  // A chat image is bounded by a 3:4 box: width-scaled like its width, so the box keeps its shape.
  imImageHeight: w(160),
  searchItemHeight: h(320),
  momentImageHeight: h(160),
  profileIconSize: h(96),
  seekingCardHeight: h(129),
} as const;

export type DimenName = keyof typeof TABLE;

/** The shared sizes, scaled from the 360 x 640 design; each is fixed on its first read. */
export const dimens = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(TABLE) as DimenName[]).map((name) => [
        name,
        { enumerable: true, get: () => entry(name, TABLE[name].rule, TABLE[name].n) },
      ]),
    ),
  ),
) as { readonly [K in DimenName]: number };

/** n width-scaled on the current window (for the few design sizes outside the table). */
export function scaleWidth(n: number): number {
  return widthScaled(n, windowSource());
}

/** n height-scaled on the current window. */
export function scaleHeight(n: number): number {
  return heightScaled(n, windowSource());
}

/** Tests set the window and forget every fixed entry; null goes back to the real window. */
export function setWindowForTesting(metrics: WindowMetrics | null): void {
  windowSource = metrics ? () => metrics : readWindow;
  cache.clear();
}
