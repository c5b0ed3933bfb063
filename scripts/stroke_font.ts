/*
 * Draws short texts onto a canvas without any font file: each known character is a list of
 * polylines on a 10 x 10 cell. A text is split into characters, their points are scaled and moved
 * into place, each polyline is cut into segments, and each segment is painted as a coverage
 * function over its own small box. The canvas passed in is changed in place and handed back, so
 * calls can be chained. The width helper uses the same advance as the drawing, so a caller can
 * centre a text before painting it.
 */
import type { Canvas, Rgba } from '../sandbox/src/demo/png';

const clamp = (v: number) => Math.max(0, Math.min(1, v));

/** A thick line segment with round ends. */
export function line(
  c: Canvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  color: Rgba,
): Canvas {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // A segment whose ends coincide has length 0; the 1 avoids dividing by zero, t becomes 0 and a
  // round dot is painted.
  const len2 = dx * dx + dy * dy || 1;
  // Coverage falls to 0 at width / 2 + 0.5 from the centre line, so this margin keeps the soft
  // edge inside the painted box.
  const reach = width / 2 + 1;
  return c.paint(
    (x, y) => {
      // Where the pixel projects onto the segment, 0 at the first end and 1 at the second; the
      // clamp measures pixels beyond an end from that end, which makes the ends round.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
      // Turns distance into coverage with a soft edge one pixel wide: for width 4, a distance of
      // 1.5 gives 1, 2 gives 0.5 and 2.5 gives 0.
      return clamp(width / 2 - Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) + 0.5);
    },
    color,
    [Math.min(x1, x2) - reach, Math.min(y1, y2) - reach, Math.max(x1, x2) + reach, Math.max(y1, y2) + reach],
  );
}

type Point = [number, number];

/** A polyline through `points`, every joint rounded. */
export function stroke(c: Canvas, points: Point[], width: number, color: Rgba): Canvas {
  // Neighbouring segments share a point and their round ends overlap there, which rounds the
  // joint. A list of one point or none paints nothing.
  for (let i = 1; i < points.length; i++) line(c, ...points[i - 1]!, ...points[i]!, width, color);
  return c;
}

/** 讠, the speech radical, on the left of a 10 x 10 cell. */
const SPEECH: Point[][] = [
  [
    [1.2, 0.8],
    [2.2, 2],
  ],
  [
    [0.4, 4],
    [1.8, 4],
    [1.8, 8.8],
    [3, 7.6],
  ],
];

/**
 * The characters the app's pictures carry, as strokes on a 10 x 10 cell (x to the right, y down):
 * plain polylines, so the pictures stay drawn from this source at any size.
 */
const GLYPHS: Record<string, Point[][]> = {
  人: [
    [
      [5, 0.6],
      [4.6, 4],
      [3, 7.2],
      [0.8, 9.4],
    ],
    [
      [5.1, 3.8],
      [6.8, 6.8],
      [9.4, 9.4],
    ],
  ],
  不: [
    [
      [0.8, 1.4],
      [9.2, 1.4],
    ],
    [
      [6.2, 1.6],
      [3.6, 5],
      [0.9, 7.4],
    ],
    [
      [5.2, 4.2],
      [5.2, 9.6],
    ],
    [
      [6.6, 5.4],
      [8.8, 7.4],
    ],
  ],
  合: [
    [
      [5, 0.5],
      [0.5, 4.6],
    ],
    [
      [5, 0.5],
      [9.5, 4.6],
    ],
    [
      [3, 4.4],
      [7, 4.4],
    ],
    [
      [2.3, 6.2],
      [2.3, 9.6],
    ],
    [
      [2.3, 6.2],
      [7.7, 6.2],
      [7.7, 9.6],
    ],
    [
      [2.3, 9.2],
      [7.7, 9.2],
    ],
  ],
  规: [
    [
      [0.8, 2.6],
      [4.2, 2.6],
    ],
    [
      [0.4, 4.8],
      [4.6, 4.8],
    ],
    [
      [2.5, 0.5],
      [2.5, 5.4],
      [0.5, 9.4],
    ],
    [
      [2.9, 6.2],
      [4.5, 9],
    ],
    [
      [5.6, 0.9],
      [5.6, 6.6],
    ],
    [
      [5.6, 0.9],
      [9.2, 0.9],
      [9.2, 6.6],
    ],
    [
      [7.2, 2.8],
      [7.2, 6],
      [5.2, 9.5],
    ],
    [
      [8.1, 5.6],
      [8.1, 9.1],
      [9.7, 9.1],
      [9.7, 8],
    ],
  ],
  待: [
    [
      [3, 0.5],
      [0.8, 2.9],
    ],
    [
      [3.2, 3.3],
      [0.5, 6.4],
    ],
    [
      [2.1, 5],
      [2.1, 9.7],
    ],
    [
      [4.8, 2.1],
      [9, 2.1],
    ],
    [
      [6.9, 0.4],
      [6.9, 4],
    ],
    [
      [4.2, 4.1],
      [9.6, 4.1],
    ],
    [
      [4.2, 6.1],
      [9.6, 6.1],
    ],
    [
      [8.1, 4.6],
      [8.1, 9.5],
      [7, 8.9],
    ],
    [
      [5.3, 7.1],
      [6.1, 8.2],
    ],
  ],
  审: [
    [
      [5, 0.2],
      [5.4, 1.3],
    ],
    [
      [1, 3.1],
      [1, 2],
      [9, 2],
      [9, 3.1],
    ],
    [
      [2.6, 4.1],
      [2.6, 8],
    ],
    [
      [2.6, 4.1],
      [7.4, 4.1],
      [7.4, 8],
    ],
    [
      [2.6, 6],
      [7.4, 6],
    ],
    [
      [2.6, 8],
      [7.4, 8],
    ],
    [
      [5, 3.3],
      [5, 9.8],
    ],
  ],
  核: [
    [
      [0.4, 3],
      [3.6, 3],
    ],
    [
      [2, 0.5],
      [2, 9.7],
    ],
    [
      [1.9, 3.6],
      [0.4, 7],
    ],
    [
      [2.3, 4.6],
      [3.5, 6],
    ],
    [
      [6.9, 0.3],
      [7.2, 1.3],
    ],
    [
      [4.4, 2.1],
      [9.6, 2.1],
    ],
    [
      [6.2, 2.6],
      [4.7, 4.8],
      [8.3, 4.4],
    ],
    [
      [8.2, 3.2],
      [4.4, 8.2],
    ],
    [
      [7.8, 5.8],
      [4.9, 9.6],
    ],
    [
      [6.4, 7.2],
      [9.6, 9.6],
    ],
  ],
  真: [
    [
      [2, 1.2],
      [8, 1.2],
    ],
    [
      [5, 0.2],
      [5, 2.3],
    ],
    [
      [2.8, 2.5],
      [2.8, 7],
    ],
    [
      [2.8, 2.5],
      [7.2, 2.5],
      [7.2, 7],
    ],
    [
      [2.8, 4],
      [7.2, 4],
    ],
    [
      [2.8, 5.5],
      [7.2, 5.5],
    ],
    [
      [0.5, 7.1],
      [9.5, 7.1],
    ],
    [
      [3.8, 8],
      [1.5, 9.6],
    ],
    [
      [6.2, 8],
      [8.5, 9.6],
    ],
  ],
  认: [
    ...SPEECH,
    [
      [6.6, 1],
      [6.3, 4.6],
      [4.8, 7.6],
      [3.6, 9.5],
    ],
    [
      [6.6, 4.6],
      [8, 7.2],
      [9.7, 9.5],
    ],
  ],
  证: [
    ...SPEECH,
    [
      [4.2, 1.3],
      [9.5, 1.3],
    ],
    [
      [7, 1.3],
      [7, 9],
    ],
    [
      [7, 5],
      [9.1, 5],
    ],
    [
      [5, 4.4],
      [5, 9],
    ],
    [
      [3.8, 9.2],
      [9.8, 9.2],
    ],
  ],
};

/** How wide `text` is drawn with characters `size` high and `gap` between them. */
export function wordsWidth(text: string, size: number, gap: number): number {
  // Spreading counts code points, not UTF-16 units, just as drawWords walks the text.
  const n = [...text].length;
  // Two characters of size 20 with gap 4 take 44; an empty text takes 0, not minus one gap.
  return n * size + Math.max(0, n - 1) * gap;
}

/**
 * Draws `text` from the top left (x, y), each character `size` high with strokes a tenth of it
 * wide; a character without strokes here is a mistake in the artwork and throws.
 */
export function drawWords(
  c: Canvas,
  text: string,
  x: number,
  y: number,
  size: number,
  gap: number,
  color: Rgba,
): Canvas {
  const k = size / 10;
  // Sizes under 15 keep a stroke of 1.5, as a tenth would be too thin: size 10 gives 1.5, size 40
  // gives 4.
  const width = Math.max(1.5, size * 0.1);
  [...text].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    // Thrown in the middle of the text, so the characters before this one are already on the
    // canvas.
    if (!glyph) throw new Error(`no strokes for "${ch}"`);
    const ox = x + i * (size + gap);
    for (const points of glyph) {
      stroke(
        c,
        points.map(([px, py]) => [ox + px * k, y + py * k]),
        width,
        color,
      );
    }
  });
  return c;
}
