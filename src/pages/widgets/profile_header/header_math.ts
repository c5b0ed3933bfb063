import type { ScrollLink } from '../motion/scroll_link';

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

/** What of the collapsing header follows the scroll offset (0 expanded, negative while stretched). */
export interface FlexibleSpaceLinks {
  /** The header's frame: it stays at the top of the screen, and with `layout` shrinks to its extent. */
  frame: ScrollLink[];
  /** The frame's content box, moved up by the collapse so that its bottom edge is the extent's. */
  clip: ScrollLink[];
  /** The background inside the clip: its place (the clip's move undone, with the mode's own) and opacity. */
  background: ScrollLink[];
}

/**
 * The links of a header that collapses from `max` to `min` high. Its extent is drawn by two nested
 * clips moved with the scroll, which the native driver can do; with `layout` the frame also takes
 * the extent as its height.
 */
export function flexibleSpaceLinks(
  min: number,
  max: number,
  mode: CollapseMode,
  layout: boolean,
): FlexibleSpaceLinks {
  const range = Math.max(0, max - min);
  if (range === 0) return { frame: [PINNED], clip: [], background: [] };
  const at = (offset: number) => flexibleSpaceLayout(max - offset, min, max, max - offset, mode);
  const fadeFrom = Math.max(0, range - 56);
  return {
    frame: layout ? [PINNED, { prop: 'height', input: [0, range], output: [max, min] }] : [PINNED],
    clip: [{ prop: 'translateY', input: [0, range], output: [0, -range] }],
    background: [
      // straight lines in the offset in every mode, so their ends tell them
      {
        prop: 'translateY',
        input: [0, range],
        output: [at(0).backgroundTop, range + at(range).backgroundTop],
      },
      { prop: 'opacity', input: [fadeFrom, range], output: [at(fadeFrom).backgroundOpacity, 0] },
    ],
  };
}

/** Moved down by the scroll offset: it stays where the screen's top is. */
const PINNED: ScrollLink = { prop: 'translateY', input: [0, 1], output: [0, 1], extend: true };

/** The bar's colours as links: the title's colour, the two icon colours' opacities, the shade. */
export interface HeaderColorLinks {
  title: ScrollLink[];
  /** The white icons over the photos. */
  lightIcon: ScrollLink[];
  /** The icons in the text colour, drawn over the white ones. */
  inkIcon: ScrollLink[];
  shade: ScrollLink[];
}

/** A hair past the fade's start: the colours turn there at once, as `headerColors` does. */
const TURN = 0.01;

/**
 * `headerColors` as links over the scroll offset: the same colours at every offset, the icons'
 * `textRgb` ink taken as the white icons hidden under inked ones of that opacity.
 */
export function headerColorLinks(range: number, textRgb: number): HeaderColorLinks {
  const r = Math.max(range, HEADER_FADE_START + 2 * TURN);
  const start = HEADER_FADE_START / r;
  const input = [0, HEADER_FADE_START, HEADER_FADE_START + TURN, r];
  const shade = (alpha: number) => `rgba(0, 0, 0, ${Number(alpha.toFixed(4))})`;
  const ink = (alpha: number) =>
    `rgba(${(textRgb >> 16) & 0xff}, ${(textRgb >> 8) & 0xff}, ${textRgb & 0xff}, ${Number(alpha.toFixed(4))})`;
  return {
    title: [{ prop: 'color', input, output: [withAlpha(0, 0), withAlpha(0, 0), ink(start), ink(1)] }],
    lightIcon: [{ prop: 'opacity', input: input.slice(1, 3), output: [1, 0] }],
    inkIcon: [{ prop: 'opacity', input: input.slice(1), output: [0, start, 1] }],
    shade: [
      {
        prop: 'backgroundColor',
        input,
        output: [shade(0x1f / 255), shade(0x1f / 255), shade((32 - start * 32) / 255), shade(0)],
      },
    ],
  };
}
