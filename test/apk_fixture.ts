/*
 * Builds small Android packages in memory and offers them for reading at any offset.
 * `binaryManifest` writes a compiled manifest from a string pool and one root element, and
 * `buildApk` zips it and, when signers are given, puts a signing block in front of the zip's
 * central directory. The byte helpers at the top write the little-endian numbers and length
 * prefixes that these formats are made of. Sizes and offsets are computed from the finished parts,
 * so inner parts are built before the headers that describe them.
 */
import { zipSync } from 'fflate';

/** Little-endian pieces of the Android package formats, for building small packages in tests. */
function u16(n: number): Uint8Array {
  return new Uint8Array([n & 0xff, (n >> 8) & 0xff]);
}
function u32(n: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n >>> 0, true);
  return b;
}
function u64(n: number): Uint8Array {
  const b = new Uint8Array(8);
  // Two 32-bit halves, low one first, because JavaScript's bit operators keep only 32 bits. For
  // example, 0x1_0000_0001 is written as 1 and then 1.
  new DataView(b.buffer).setUint32(0, n % 0x1_0000_0000, true);
  new DataView(b.buffer).setUint32(4, Math.floor(n / 0x1_0000_0000), true);
  return b;
}
export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
/** A part prefixed with its 32-bit length. */
function lp(...parts: Uint8Array[]): Uint8Array {
  // Called with no parts, this gives just a zero length, four bytes, which stands for an empty
  // list or field.
  const body = concat(...parts);
  return concat(u32(body.length), body);
}

function stringPoolChunk(strings: string[], utf8: boolean): Uint8Array {
  const encoded = strings.map((s) => {
    if (utf8) {
      const bytes = new TextEncoder().encode(s);
      // Both lengths, in characters and in bytes, take a single byte here, so this suits short
      // strings only. "package" becomes 7, 7, its seven bytes and a 0: ten bytes in all.
      return concat(new Uint8Array([s.length, bytes.length]), bytes, new Uint8Array([0]));
    }
    const units = new Uint8Array(s.length * 2);
    for (let i = 0; i < s.length; i++) units.set(u16(s.charCodeAt(i)), i * 2);
    return concat(u16(s.length), units, u16(0));
  });
  // Each offset counts from the start of the string data, not of the chunk. In UTF-8,
  // "versionCode" takes 14 bytes, so the string after it starts at 14.
  const offsets: number[] = [];
  let at = 0;
  for (const e of encoded) {
    offsets.push(at);
    at += e.length;
  }
  let data = concat(...encoded);
  // Pads the data to a multiple of 4, so that the chunk after the pool starts aligned. This comes
  // before `size` is computed, since the size must include the padding.
  while (data.length % 4) data = concat(data, new Uint8Array([0]));
  const headerSize = 28;
  // The table of offsets, 4 bytes per string, lies between header and data: five strings put the
  // data at 28 + 20 = 48.
  const stringsStart = headerSize + strings.length * 4;
  const size = stringsStart + data.length;
  return concat(
    u16(0x0001),
    u16(headerSize),
    u32(size),
    u32(strings.length),
    u32(0),
    u32(utf8 ? 0x100 : 0),
    u32(stringsStart),
    u32(0),
    ...offsets.map(u32),
    data,
  );
}

const NONE = 0xffffffff;

/** A compiled manifest whose root element is `root` with a "package" attribute (unless null). */
export function binaryManifest(
  packageName: string | null,
  options: { utf8?: boolean; root?: string } = {},
): Uint8Array {
  // The element and its attributes refer to these strings by position, so their order must stay: 2
  // is the root's name and 4 the package name. Without a package name, "x" keeps place 4 filled
  // but nothing points to it.
  const strings = [
    'versionCode',
    'package',
    options.root ?? 'manifest',
    'http://schemas.android.com/apk/res/android',
    packageName ?? 'x',
  ];
  const pool = stringPoolChunk(strings, options.utf8 ?? false);
  // One attribute is 20 bytes long, the size that `ext` states for each of them; a field added
  // here must change that number too.
  const attribute = (ns: number, name: number, raw: number, type: number, data: number) =>
    concat(u32(ns), u32(name), u32(raw), u16(8), new Uint8Array([0, type]), u32(data));
  const attributes = [attribute(3, 0, NONE, 0x10, 7)];
  if (packageName !== null) attributes.push(attribute(NONE, 1, 4, 0x03, 4));
  const ext = concat(u32(NONE), u32(2), u16(20), u16(20), u16(attributes.length), u16(0), u16(0), u16(0));
  const body = concat(ext, ...attributes);
  // The stated size covers the 16 header bytes and the body. With both attributes the body is 20 +
  // 2 * 20 = 60 bytes and the element 76.
  const element = concat(u16(0x0102), u16(16), u32(16 + body.length), u32(1), u32(NONE), body);
  const endElement = concat(u16(0x0103), u16(16), u32(24), u32(1), u32(NONE), u32(NONE), u32(2));
  const inner = concat(pool, element, endElement);
  return concat(u16(0x0003), u16(8), u32(8 + inner.length), inner);
}

export type Scheme = 'v2' | 'v3' | 'v3.1';
const SCHEME_IDS: Record<Scheme, number> = { v2: 0x7109871a, v3: 0xf05368c0, 'v3.1': 0x1b93ad61 };

/** A signature scheme block whose signers hold these certificates (DER bytes). */
function signingBlock(blocks: { scheme: Scheme; certs: Uint8Array[] }[]): Uint8Array {
  const pairs = blocks.map(({ scheme, certs }) => {
    // Only the certificate comes from the caller. The digest and signature lists are empty, so the
    // block can be read for its certificates but proves nothing about the package.
    const signers = certs.map((cert) =>
      lp(lp(lp(), lp(lp(cert)), u32(24), u32(0x7fffffff), lp()), lp(), lp(new Uint8Array(32))),
    );
    const value = concat(u32(SCHEME_IDS[scheme]), lp(...signers));
    return concat(u64(value.length), value);
  });
  const body = concat(...pairs);
  // Counts what follows the first size field: the pairs, the repeated size (8 bytes) and the
  // closing mark (16). The same number stands at both ends, so a reader can find the block's start
  // from its end.
  const size = body.length + 8 + 16;
  return concat(u64(size), body, u64(size), new TextEncoder().encode('APK Sig Block 42'));
}

/** An Android package: a zip holding the manifest (and a dex), with a signing block before its central directory. */
export function buildApk(options: {
  manifest: Uint8Array;
  signers?: { scheme: Scheme; certs: Uint8Array[] }[];
  storeManifest?: boolean;
}): Uint8Array {
  const zip = zipSync({
    'AndroidManifest.xml': [options.manifest, { level: options.storeManifest ? 0 : 6 }],
    'classes.dex': [new TextEncoder().encode('dex\n035\0'), { level: 0 }],
  });
  // An empty list still gets a block, one without pairs; leaving `signers` out gives the plain
  // zip.
  if (!options.signers) return zip;
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The zip's end record is 22 bytes long when no comment follows it, as here, so it can be found
  // by counting back from the end.
  const eocd = zip.length - 22;
  const cdOffset = view.getUint32(eocd + 16, true);
  const block = signingBlock(options.signers);
  const out = concat(zip.subarray(0, cdOffset), block, zip.subarray(cdOffset));
  // The central directory has moved back by the block's length, so its offset in the end record
  // must follow: 500 with a block of 100 becomes 600. The zip's entries lie before the block and
  // keep their offsets.
  new DataView(out.buffer).setUint32(out.length - 22 + 16, cdOffset + block.length, true);
  return out;
}

/** Random access over bytes in memory, counting what was read. */
export function inMemory(bytes: Uint8Array): {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  bytesRead: number;
} {
  const file = {
    size: bytes.length,
    bytesRead: 0,
    async read(offset: number, length: number) {
      // Adds the length asked for, even when the read runs past the end and returns fewer bytes.
      // The count is kept on the returned object itself, so a test sees it grow.
      file.bytesRead += length;
      return bytes.slice(offset, offset + length);
    },
  };
  return file;
}
