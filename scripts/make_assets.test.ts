import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { Canvas, hex } from '../sandbox/src/demo/png';
import { drawWords, wordsWidth } from './stroke_font';

const ASSETS = join(__dirname, '../assets/images');

interface Picture {
  width: number;
  height: number;
  /** [r, g, b, a] of the pixel at (x, y); transparent outside the picture. */
  at(x: number, y: number): number[];
}

/** Decodes a PNG as the artwork script writes them: 8-bit RGBA, every row unfiltered. */
function decode(png: Buffer): Picture {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4 + 1;
  for (let y = 0; y < height; y++) expect(raw[y * stride]).toBe(0);
  return {
    width,
    height,
    at(x, y) {
      if (x < 0 || y < 0 || x >= width || y >= height) return [0, 0, 0, 0];
      const i = y * stride + 1 + x * 4;
      return [raw[i]!, raw[i + 1]!, raw[i + 2]!, raw[i + 3]!];
    },
  };
}

const picture = (name: string) => decode(readFileSync(join(ASSETS, `${name}.png`)));

/**
 * Where `words`, white in the artwork's strokes, stand in the picture: the offset at which every
 * solid stroke pixel is white in the picture and every white pixel of the picture within the
 * characters' cells belongs to a stroke; undefined when they stand nowhere.
 */
function findWords(pic: Picture, words: string, size: number): [number, number] | undefined {
  const pad = 4;
  const alone = new Canvas(wordsWidth(words, size, 2) + 2 * pad, size + 2 * pad);
  drawWords(alone, words, pad, pad, size, 2, hex('#ffffff'));
  const alpha = (x: number, y: number) => alone.data[(y * alone.width + x) * 4 + 3]!;
  const inCells = (x: number, y: number) => y >= pad && y < pad + size && x >= pad && x < alone.width - pad;
  const white = (x: number, y: number, least: number) => {
    const [r, g, b, a] = pic.at(x, y);
    return a === 255 && Math.min(r!, g!, b!) >= least;
  };
  for (let dy = -pad; dy + alone.height <= pic.height + pad; dy++) {
    for (let dx = -pad; dx + alone.width <= pic.width + pad; dx++) {
      let fits = true;
      for (let y = 0; fits && y < alone.height; y++) {
        for (let x = 0; fits && x < alone.width; x++) {
          if (alpha(x, y) >= 230 && !white(dx + x, dy + y, 225)) fits = false;
          else if (alpha(x, y) === 0 && inCells(x, y) && white(dx + x, dy + y, 250)) fits = false;
        }
      }
      if (fits) return [dx, dy];
    }
  }
  return undefined;
}

describe('the artwork', () => {
  it('is exactly what scripts/make_assets.mjs draws, every file of it', () => {
    const out = mkdtempSync(join(tmpdir(), 'lanqi-assets-'));
    try {
      const run = spawnSync('npx', ['tsx', join(__dirname, 'make_assets.mjs'), out], { encoding: 'utf8' });
      expect(run.status).toBe(0);
      const drawn = readdirSync(out).sort();
      expect(readdirSync(ASSETS).sort()).toEqual(drawn);
      const differing = drawn.filter(
        (f) => !readFileSync(join(out, f)).equals(readFileSync(join(ASSETS, f))),
      );
      expect(differing).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it.each([
    ['icon_pending', '待审核', 22],
    ['icon_rejected', '不合规', 22],
    ['icon_live_verified', '真人认证', 26],
    ['icon_real_person_small', '真人', 22],
    ['icon_real_person_small', '认证', 22],
  ])('%s says %s', (name, words, size) => {
    expect(findWords(picture(name), words, size)).toBeDefined();
  });

  it('icon_me_verify holds its whole figure inside the card', () => {
    const pic = picture('icon_me_verify');
    // the card is the rounded square (60, 10)-(340, 290); nothing may stand beyond it
    const outside: string[] = [];
    for (let y = 0; y < pic.height; y++) {
      for (let x = 0; x < pic.width; x++) {
        if ((x < 60 || x >= 340 || y < 10 || y >= 290) && pic.at(x, y)[3]! > 0) outside.push(`${x},${y}`);
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
  });
});
