/*
 * Rasterises shapes into RGBA bytes and encodes them as a PNG. Most shapes are expressed as a
 * coverage function plus a bounding box, which one shared loop evaluates per pixel and composites
 * over what is already there; the ridge composites column by column, and the gradient overwrites
 * pixels directly. Drawing order therefore decides what stays visible. Encoding wraps the finished
 * rows in length-prefixed, checksummed chunks, and a text chunk can be spliced into the result
 * afterwards.
 */
import { deflateSync } from 'node:zlib';

/** Colour as [r, g, b, alpha 0..1]. */
export type Rgba = [number, number, number, number];

/**
 * Holds the CRC-32 remainder of every byte value for the reflected polynomial, so the checksum
 * takes one lookup per byte.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. Empty data still
 * gives 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Box = [x0: number, y0: number, x1: number, y1: number];

/**
 * A small RGBA canvas with anti-aliased shapes and a PNG encoder, for the generated demo photos.
 * Shapes take a bounding box so that painting a small shape on a large canvas stays cheap.
 */
/** A colour, or one computed per pixel. */
export type Color = Rgba | ((x: number, y: number) => Rgba);

/**
 * Pixels are stored row by row from the top, four bytes each, with colour not premultiplied by
 * alpha. A new canvas is fully transparent, and the clamped array rounds and limits whatever is
 * stored.
 */
export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /**
   * Source-over compositing; coordinates must be whole numbers, and those outside the canvas are
   * ignored. Red 200 at alpha 0.35 over an opaque 100 gives 0.35 * 200 + 0.65 * 100 = 135.
   */
  blend(x: number, y: number, [r, g, b, a]: Rgba, cov = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const alpha = a * cov;
    const d = this.data;
    const da = d[i + 3]! / 255;
    const oa = alpha + da * (1 - alpha);
    // Both layers are fully transparent here, and going on would divide by zero.
    if (oa === 0) return;
    d[i] = (r * alpha + d[i]! * da * (1 - alpha)) / oa;
    d[i + 1] = (g * alpha + d[i + 1]! * da * (1 - alpha)) / oa;
    d[i + 2] = (b * alpha + d[i + 2]! * da * (1 - alpha)) / oa;
    d[i + 3] = oa * 255;
  }

  /**
   * The box is rounded outwards and clipped to the canvas, so it must enclose every pixel the
   * shape touches; anything beyond it is cut off.
   */
  paint(shape: (x: number, y: number) => number, color: Color, box?: Box): this {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        // Coverage is sampled at the pixel's centre, whereas a colour function receives the
        // whole-number corner.
        const cov = shape(x + 0.5, y + 0.5);
        if (cov > 0) this.blend(x, y, typeof color === 'function' ? color(x, y) : color, Math.min(1, cov));
      }
    }
    return this;
  }

  /** Opaque vertical gradient over the whole canvas (written directly: it is the bulk of a picture). */
  gradient(top: Rgba, bottom: Rgba): this {
    // Replaces whatever was drawn before and ignores the alpha of both colours, so it belongs
    // first.
    const d = this.data;
    for (let y = 0; y < this.height; y++) {
      // The guard keeps a canvas one row high from computing 0 / 0.
      const [r, g, b] = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0, i = y * this.width * 4; x < this.width; x++, i += 4) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
        d[i + 3] = 255;
      }
    }
    return this;
  }

  /**
   * Fills everything below a ridge line through `points` (x ascending), anti-aliased along the
   * ridge: hills and waves without a point-in-polygon test per pixel.
   */
  ridge(points: [number, number][], color: Rgba): this {
    for (let x = 0; x < this.width; x++) {
      const cx = x + 0.5;
      let k = 0;
      // Finds the segment above this column. The search stops at the last segment, so columns
      // outside the points continue the slope of the nearest one.
      while (k < points.length - 2 && points[k + 1]![0] < cx) k++;
      const [x0, y0] = points[k]!;
      // A single point is paired with itself, which the next line turns into a flat ridge. An
      // empty list throws.
      const [x1, y1] = points[k + 1] ?? points[k]!;
      const top = x1 === x0 ? y0 : y0 + ((y1 - y0) * (cx - x0)) / (x1 - x0);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        // With the ridge at 10.3, row 10 gets coverage 0.7 and the rows below it get 1.
        const cov = Math.min(1, y + 1 - top);
        if (cov > 0) this.blend(x, y, color, cov);
      }
    }
    return this;
  }

  fill(color: Color): this {
    return this.paint(() => 1, color);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Color): this {
    return this.paint(
      (x, y) => {
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
        // Scaling by the smaller radius turns the normalised distance into roughly pixels. For a
        // circle of radius 5, coverage is 0.5 at distance 5 and 0 from 5.5 on.
        return Math.max(0, Math.min(1, (1 - d) * Math.min(rx, ry) + 0.5));
      },
      color,
      [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
    );
  }

  circle(cx: number, cy: number, radius: number, color: Color): this {
    return this.ellipse(cx, cy, radius, radius, color);
  }

  ring(cx: number, cy: number, radius: number, width: number, color: Color): this {
    const reach = radius + width / 2 + 1;
    return this.paint(
      (x, y) => Math.max(0, Math.min(1, width / 2 - Math.abs(Math.hypot(x - cx, y - cy) - radius) + 0.5)),
      color,
      [cx - reach, cy - reach, cx + reach, cy + reach],
    );
  }

  /** A polygon (even-odd rule), points as [[x, y], ...]. */
  polygon(points: [number, number][], color: Color): this {
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    return this.paint(
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          // Only edges with ends on different sides of the row count, so the division never meets
          // a horizontal edge. Each crossing to the right flips the state; edges are not smoothed.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside ? 1 : 0;
      },
      color,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1],
    );
  }

  roundRect(x0: number, y0: number, w: number, h: number, r: number, color: Color): this {
    return this.paint(
      (x, y) => {
        // Measures how far the point lies outside the rectangle shrunk by the radius. With w = 32
        // and r = 10 the inner half-width is 6, so a point 16 from the centre has qx = 10 and
        // coverage 0.5.
        const qx = Math.max(Math.abs(x - (x0 + w / 2)) - (w / 2 - r), 0);
        const qy = Math.max(Math.abs(y - (y0 + h / 2)) - (h / 2 - r), 0);
        return Math.max(0, Math.min(1, r - Math.hypot(qx, qy) + 0.5));
      },
      color,
      [x0 - 1, y0 - 1, x0 + w + 1, y0 + h + 1],
    );
  }

  toPng(): Buffer {
    // One byte more than the pixels, because PNG puts a filter type before each row; 0 means
    // unfiltered.
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0;
      Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(raw, y * stride + 1);
    }
    // The last three bytes stay zero: standard compression and filtering, no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** The PNG with a tEXt chunk (Latin-1 keyword, NUL, text) placed before its IEND chunk. */
export function withTextChunk(png: Buffer, keyword: string, text: string): Buffer {
  // An IEND chunk has no data, so it is exactly 12 bytes: length, type and checksum. Its type
  // therefore sits 4 bytes in.
  const iend = png.length - 12;
  if (png.subarray(iend + 4, iend + 8).toString('ascii') !== 'IEND')
    throw new Error('not a PNG ending in IEND');
  const data = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'latin1')]);
  return Buffer.concat([png.subarray(0, iend), chunk('tEXt', data), png.subarray(iend)]);
}

/** "#rrggbb" to a colour. */
export function hex(text: string, a = 1): Rgba {
  // For example, "#f8c8d4" becomes [248, 200, 212, 1].
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a];
}

/**
 * Interpolates all four channels, alpha included: t = 0 gives c1 and t = 1 gives c2. Values
 * outside that range are not clamped.
 */
export function mix(c1: Rgba, c2: Rgba, t: number): Rgba {
  return c1.map((v, i) => v + (c2[i]! - v) * t) as Rgba;
}
