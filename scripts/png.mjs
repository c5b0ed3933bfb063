// A tiny RGBA canvas and PNG encoder for the app's own artwork and the sandbox's demo images.
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value for the CRC-32 that PNG uses, worked out bit by bit with the reflected
 * polynomial. The final shift by 0 makes the value unsigned.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the standard asks. The result must be unsigned,
 * since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * therefore takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Starts fully transparent. The clamped array rounds and limits what blend() stores.
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /** Blends colour [r,g,b,a(0..1)] into pixel (x,y) with coverage `cov`. */
  blend(x, y, [r, g, b, a = 1], cov = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const alpha = a * cov;
    const d = this.data;
    const da = d[i + 3] / 255;
    // The resulting opacity: 0.5 over an opaque pixel gives 1, over an empty one 0.5.
    const oa = alpha + da * (1 - alpha);
    // Nothing is visible here, and the divisions below would be 0 / 0.
    if (oa === 0) return;
    d[i] = (r * alpha + d[i] * da * (1 - alpha)) / oa;
    d[i + 1] = (g * alpha + d[i + 1] * da * (1 - alpha)) / oa;
    d[i + 2] = (b * alpha + d[i + 2] * da * (1 - alpha)) / oa;
    d[i + 3] = oa * 255;
  }

  /** Fills every pixel for which `shape(x,y)` gives a coverage above 0 with `color(x,y)`. */
  paint(shape, color) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Shapes are measured at the pixel's centre, but a colour function gets the whole-numbered
        // corner.
        const cov = shape(x + 0.5, y + 0.5);
        if (cov > 0) this.blend(x, y, typeof color === 'function' ? color(x, y) : color, Math.min(1, cov));
      }
    }
    return this;
  }

  fill(color) {
    return this.paint(() => 1, color);
  }

  circle(cx, cy, radius, color) {
    return this.paint((x, y) => Math.max(0, Math.min(1, radius - Math.hypot(x - cx, y - cy) + 0.5)), color);
  }

  ring(cx, cy, radius, width, color) {
    return this.paint((x, y) => {
      const d = Math.abs(Math.hypot(x - cx, y - cy) - radius);
      return Math.max(0, Math.min(1, width / 2 - d + 0.5));
    }, color);
  }

  roundRect(x0, y0, w, h, r, color) {
    return this.paint((x, y) => {
      // Measures the distance to the rectangle left after insetting by r, so r should not exceed
      // half the shorter side. At exactly half, the ends are semicircles.
      const qx = Math.max(Math.abs(x - (x0 + w / 2)) - (w / 2 - r), 0);
      const qy = Math.max(Math.abs(y - (y0 + h / 2)) - (h / 2 - r), 0);
      return Math.max(0, Math.min(1, r - Math.hypot(qx, qy) + 0.5));
    }, color);
  }

  /** A polygon (even-odd), points as [[x,y],...]. */
  polygon(points, color) {
    return this.paint((x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Counts the edges crossed to the right of the point. A horizontal edge fails the first
        // test, so the division never meets yj - yi = 0.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? 1 : 0;
    }, color);
  }

  toPng() {
    // Each row holds one filter byte, then four bytes per pixel: 9 bytes for a width of 2.
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0;
      Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(
        raw,
        y * (this.width * 4 + 1) + 1,
      );
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    // Eight bits per channel, and colour type 6 for RGBA; the three bytes after them stay 0.
    ihdr[8] = 8;
    ihdr[9] = 6;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Hex colour "#rrggbb" to [r,g,b,a]. */
export function hex(text, a = 1) {
  // "#ff4677" gives 255, 70, 119; alpha stays in 0..1, as blend() expects.
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a];
}

/** Linear interpolation of two colours. */
export function mix(c1, c2, t) {
  // Alpha is mixed too, and t is not limited to 0..1.
  return c1.map((v, i) => v + (c2[i] - v) * t);
}
