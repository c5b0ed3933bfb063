/*
 * Turns a look into PNG bytes by painting simple shapes on a canvas. The look's kind selects
 * either the portrait painter or the landscape painter, and each starts its own generator from the
 * seed. Colours, positions and hill shapes are then taken from that generator one after another,
 * so adding, removing or reordering a draw changes everything chosen after it. Shapes are painted
 * back to front, with later ones covering earlier ones.
 */
import { Canvas, hex, mix, type Rgba } from './png';

/** What a generated demo photo shows; the same look always gives the same bytes. */
export type DemoLook =
  | { kind: 'avatar'; gender: 'M' | 'F'; seed: number }
  | { kind: 'album'; seed: number }
  | { kind: 'moment'; seed: number; width?: number; height?: number };

/** A small deterministic generator, so that every reset seeds identical pictures. */
function rng(seed: number): () => number {
  // The shifts and XORs below can never leave zero, so a seed that multiplies to 0 starts at 1
  // instead.
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // Yields steps of 0.00001 from 0 to 0.99999, never 1.
    return ((s >>> 0) % 100000) / 100000;
  };
}

function pick<T>(r: () => number, list: readonly T[]): T {
  // With five entries the largest draw gives floor(4.99995) = 4, the last index. The list must not
  // be empty.
  return list[Math.floor(r() * list.length) % list.length]!;
}

const FEMALE_BG = ['#f8c8d4', '#f6d5e5', '#fde2c8', '#e9d5f5', '#ffd6cc'] as const;
const MALE_BG = ['#c8dcf8', '#cfe8e0', '#d5d9f5', '#cde6f5', '#dfe8c8'] as const;
const SKIN = ['#f3d2b8', '#eac09f', '#f6dcc6', '#dcae8c'] as const;
const HAIR = ['#2b2222', '#3b2a20', '#4a3426', '#1f1b1b', '#6b4a35'] as const;
const SHIRT = ['#e4587a', '#5b7fd6', '#46a58a', '#f0a03c', '#8a63c9', '#d05050'] as const;

function avatar(gender: 'M' | 'F', seed: number): Buffer {
  const r = rng(seed + (gender === 'F' ? 1000 : 2000));
  const size = 256;
  const c = new Canvas(size, size);
  const bg = hex(pick(r, gender === 'F' ? FEMALE_BG : MALE_BG));
  c.gradient(bg, mix(bg, hex('#ffffff'), 0.35));
  const skin = hex(pick(r, SKIN));
  const hair = hex(pick(r, HAIR));
  const shirt = hex(pick(r, SHIRT));
  // Shifts the whole figure by up to 8 pixels either way from x = 128.
  const cx = size / 2 + (r() - 0.5) * 16;
  if (gender === 'F') c.ellipse(cx, 132, 70, 92, hair); // long hair behind the head
  c.ellipse(cx, 262, 104, 72, shirt); // shoulders
  c.roundRect(cx - 16, 150, 32, 40, 10, skin); // neck
  c.ellipse(cx, 112, 50, 60, skin); // face
  if (gender === 'F') {
    // Painted after the face to cover its top: it reaches down to y = 94, clear of the eyes, which
    // start at 107.
    c.ellipse(cx, 66, 56, 28, hair);
  } else {
    c.ellipse(cx, 62, 52, 22, hair);
    c.ellipse(cx - 36, 80, 14, 20, hair);
    c.ellipse(cx + 36, 80, 14, 20, hair);
  }
  const eye = hex('#2a2a2a');
  c.circle(cx - 18, 112, 5, eye).circle(cx + 18, 112, 5, eye);
  c.roundRect(cx - 12, 138, 24, 6, 3, gender === 'F' ? hex('#d2546e') : hex('#a5604f'));
  if (gender === 'F')
    c.circle(cx - 30, 128, 8, hex('#f08aa0', 0.35)).circle(cx + 30, 128, 8, hex('#f08aa0', 0.35));
  return c.toPng();
}

const SKIES: readonly [string, string][] = [
  ['#7fb8f0', '#e6f2ff'],
  ['#f7a26b', '#ffe3c2'],
  ['#5d6fb8', '#d9c6f0'],
  ['#8fd3c8', '#f2fbf7'],
  ['#f28db2', '#fff0d6'],
];
const HILLS = ['#4e8a5a', '#5f9e6e', '#3f6e8a', '#7a6aa8', '#8a7050', '#2f6f60'] as const;

/** A landscape: sky gradient, a sun, two ranges of hills and a lake or meadow. */
function scene(seed: number, width: number, height: number): Buffer {
  const r = rng(seed + 7);
  const c = new Canvas(width, height);
  const [top, bottom] = pick(r, SKIES);
  c.gradient(hex(top), hex(bottom));
  c.circle(width * (0.2 + r() * 0.6), height * (0.15 + r() * 0.2), width * 0.08, hex('#fff6c8', 0.95));
  for (let layer = 0; layer < 2; layer++) {
    // At height 480 the baselines are 264 and 321.6, and a peak rises at most 105.6 above its own.
    const base = height * (0.55 + layer * 0.12);
    const points: [number, number][] = [];
    const peaks = 3 + Math.floor(r() * 3);
    for (let i = 0; i <= peaks; i++) {
      points.push([(width * i) / peaks, base - r() * height * 0.22]);
    }
    // The far range is paled towards white; the near one keeps its picked colour.
    const colour: Rgba = mix(hex(pick(r, HILLS)), hex('#ffffff'), layer === 0 ? 0.35 : 0);
    c.ridge(points, colour);
  }
  // Starting 10 pixels outside the canvas hides the rounded corners, leaving a straight band of
  // water.
  if (r() < 0.5) c.roundRect(-10, height * 0.82, width + 20, height * 0.3, 8, hex('#6fb6d9', 0.85));
  return c.toPng();
}

/** PNG bytes of a demo look. */
export function renderDemoLook(look: DemoLook): Buffer {
  switch (look.kind) {
    case 'avatar':
      return avatar(look.gender, look.seed);
    case 'album':
      return scene(look.seed, 360, 480);
    case 'moment':
      return scene(look.seed + 500, look.width ?? 400, look.height ?? 400);
  }
}
