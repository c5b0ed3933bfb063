/** Collapsed bar height (below the status bar) and the expanded header height. */
export const HEADER_BAR_HEIGHT = 40;
export const HEADER_EXPANDED_HEIGHT = 376;
/** Scrolled this far, the bar starts to show its title and the status bar turns. */
export const HEADER_FADE_START = 50;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** rgba() of an 0xRRGGBB colour with a whole alpha 0..255. */
export function withAlpha(rgb: number, alpha: number): string {
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Number((alpha / 255).toFixed(4))})`;
}

export interface HeaderColors {
  icon: string;
  title: string;
  shade: string;
}

/**
 * The bar's colours at a scroll offset: up to 50 white icons, no title and a dark shade behind the
 * icons; beyond that icons and title fade in (in `textRgb`) while the shade fades out.
 */
export function headerColors(offset: number, range: number, textRgb: number): HeaderColors {
  if (offset <= HEADER_FADE_START) {
    return { icon: '#ffffff', title: withAlpha(0, 0), shade: withAlpha(0x000000, 0x1f) };
  }
  const r = range > 0 ? range : 1;
  const alpha = Math.trunc(clamp((offset / r) * 255, 0, 255));
  const shade = Math.trunc(32 - clamp((offset / r) * 32, 0, 32));
  const ink = withAlpha(textRgb, alpha);
  return { icon: ink, title: ink, shade: withAlpha(0x000000, shade) };
}

export type CollapseMode = 'parallax' | 'pin' | 'none';

export interface FlexibleSpaceLayout {
  /** 0 fully expanded, 1 fully collapsed. */
  t: number;
  backgroundOpacity: number;
  backgroundTop: number;
  backgroundHeight: number;
}

/** Where the background of the collapsing header sits, and how opaque it is. */
export function flexibleSpaceLayout(
  current: number,
  min: number,
  max: number,
  availableHeight: number,
  mode: CollapseMode,
): FlexibleSpaceLayout {
  const span = max - min;
  const t = span > 0 ? clamp(1 - (current - min) / span, 0, 1) : 1;
  // the background fades out over the last 56 of the collapse
  const fadeStart = span > 0 ? Math.max(0, 1 - 56 / span) : 0;
  const faded = t < fadeStart ? 0 : fadeStart >= 1 ? 1 : (t - fadeStart) / (1 - fadeStart);
  const top = mode === 'parallax' ? -((t * span) / 4) : mode === 'pin' ? -(max - current) : 0;
  return {
    t,
    backgroundOpacity: 1 - faded,
    backgroundTop: top,
    // an over-scroll stretch makes the header taller than its expanded height: the picture follows
    backgroundHeight: Math.max(availableHeight, max),
  };
}
