/*
 * Works out an Android package's application id and signing certificates by reading the zip
 * container directly. The end record is located first, and the central directory offset it gives
 * feeds both later steps: finding and unpacking the manifest entry, and walking the signing block
 * that ends where the directory begins. Most structures are parsed through a cursor that advances
 * as it reads, so reads must follow the format's field order and unused fields still have to be
 * consumed. Checks report through one helper that throws ApkFormatError, while a rejection from
 * the file's own read passes through unchanged.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { inflateSync } from 'fflate';

/** A file read piece by piece, so a package of many megabytes is never held whole. */
export interface RandomAccess {
  /**
   * Length in bytes. Ranges are checked against it, and the search for the end record works back
   * from it.
   */
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** What an Android package says about itself: its application id and who signed it. */
export interface ApkIdentity {
  packageName: string;
  /** Each signer of each signature scheme block found (v2, v3, v3.1), with its certificate's SHA-256. */
  signers: { scheme: 'v2' | 'v3' | 'v3.1'; certSha256: string }[];
}

/** The file is no Android package this reader can vouch for. */
export class ApkFormatError extends Error {}

/**
 * These bounds are tested against declared sizes before a buffer of that size is read or
 * allocated, so a corrupt size field cannot demand an arbitrary amount of memory.
 */
const MAX_CENTRAL_DIRECTORY = 8 * 1024 * 1024;
const MAX_MANIFEST = 4 * 1024 * 1024;
const MAX_SIGNING_BLOCK = 16 * 1024 * 1024;
const EOCD_SIZE = 22;
const SIGNING_BLOCK_MAGIC = 'APK Sig Block 42';
/**
 * Keys are unsigned, matching what Cursor.u32 returns. Signing block entries with other ids are
 * skipped.
 */
const SCHEMES: Record<number, ApkIdentity['signers'][number]['scheme']> = {
  0x7109871a: 'v2',
  0xf05368c0: 'v3',
  0x1b93ad61: 'v3.1',
};

/**
 * Returning never lets the compiler narrow after a call: past `if (!found) fail(...)`, found
 * counts as defined without a return.
 */
function fail(why: string): never {
  throw new ApkFormatError(why);
}

/** Little-endian reads that fail, rather than read past the end, on a short buffer. */
class Cursor {
  constructor(
    readonly bytes: Uint8Array,
    public pos = 0,
  ) {}
  /**
   * Moves pos past the n bytes it hands out. byteOffset has to be added because bytes is often a
   * window into a larger buffer.
   */
  private view(n: number): DataView {
    if (this.pos + n > this.bytes.length) fail('truncated structure');
    const v = new DataView(this.bytes.buffer, this.bytes.byteOffset + this.pos, n);
    this.pos += n;
    return v;
  }
  u16(): number {
    return this.view(2).getUint16(0, true);
  }
  u32(): number {
    return this.view(4).getUint32(0, true);
  }
  u64(): number {
    const v = this.view(8);
    const high = v.getUint32(4, true);
    // A larger high half would reach 2^53, where a double no longer holds every integer exactly.
    // High 1 with low 16 gives 4294967312.
    if (high > 0x1fffff) fail('size beyond range');
    return high * 0x1_0000_0000 + v.getUint32(0, true);
  }
  /**
   * Returns a window on the same memory, not a copy. Taking 0 bytes is valid and yields an empty
   * array.
   */
  take(n: number): Uint8Array {
    if (n < 0 || this.pos + n > this.bytes.length) fail('truncated structure');
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  /** A part prefixed with its 32-bit length. */
  lengthPrefixed(): Cursor {
    // The outer cursor passes the whole part at once, so the part may be left half read without
    // misplacing what follows it.
    return new Cursor(this.take(this.u32()));
  }
  get left(): number {
    return this.bytes.length - this.pos;
  }
}

/**
 * Does no bounds check, so callers must index inside a buffer whose length is already established.
 */
function u16At(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}
function u32At(b: Uint8Array, at: number): number {
  // The final shift makes the result unsigned. Without it a top byte of 0x80 or more gives a
  // negative number, and comparisons with 0xffffffff would fail.
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

async function readExactly(file: RandomAccess, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > file.size) fail('structure outside the file');
  const bytes = await file.read(offset, length);
  if (bytes.length !== length) fail('short read');
  return bytes;
}

/** The end-of-central-directory record: where the central directory lies. */
async function findCentralDirectory(
  file: RandomAccess,
): Promise<{ offset: number; size: number; entries: number; eocd: number }> {
  if (file.size < EOCD_SIZE) fail('too short for a zip archive');
  // An archive comment of up to 0xffff bytes may follow the record, so at most the last 65557
  // bytes need searching.
  const tailLength = Math.min(file.size, EOCD_SIZE + 0xffff);
  const tailStart = file.size - tailLength;
  const tail = await readExactly(file, tailStart, tailLength);
  // Searches backwards from the last place a whole record fits. An archive without a comment
  // matches on the first step.
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    if (u32At(tail, i) !== 0x06054b50) continue;
    // The record's comment must run exactly to the end of the file.
    if (i + EOCD_SIZE + u16At(tail, i + 20) !== tail.length) continue;
    const entries = u16At(tail, i + 10);
    const size = u32At(tail, i + 12);
    const offset = u32At(tail, i + 16);
    if (entries === 0xffff || size === 0xffffffff || offset === 0xffffffff)
      fail('zip64 archives are not read');
    const eocd = tailStart + i;
    // Offset 1000 with size 200 requires the record at 1200. Any gap or overlap is rejected, so
    // later steps can rely on the offset as a true file position.
    if (offset + size !== eocd) fail('the central directory does not end at its end record');
    return { offset, size, entries, eocd };
  }
  fail('no end-of-central-directory record');
}

const MANIFEST_NAME = 'AndroidManifest.xml';

async function readManifestBytes(
  file: RandomAccess,
  cd: { offset: number; size: number; entries: number },
): Promise<Uint8Array> {
  if (cd.size > MAX_CENTRAL_DIRECTORY) fail('central directory too large');
  const dir = new Cursor(await readExactly(file, cd.offset, cd.size));
  let found: { method: number; flags: number; compressed: number; size: number; local: number } | undefined;
  // Visits every entry even after a match, because a second manifest can only be noticed that way.
  for (let n = 0; n < cd.entries; n++) {
    if (dir.u32() !== 0x02014b50) fail('bad central directory entry');
    dir.take(4);
    const flags = dir.u16();
    const method = dir.u16();
    dir.take(8);
    const compressed = dir.u32();
    const size = dir.u32();
    const nameLength = dir.u16();
    const extraLength = dir.u16();
    const commentLength = dir.u16();
    dir.take(8);
    const local = dir.u32();
    const name = new TextDecoder().decode(dir.take(nameLength));
    dir.take(extraLength + commentLength);
    if (name !== MANIFEST_NAME) continue;
    // Two manifests would let this reader and the installer read different ones.
    if (found) fail('two manifest entries');
    found = { method, flags, compressed, size, local };
  }
  if (!found) fail('no manifest');
  if (found.flags & 1) fail('encrypted manifest');
  if (found.size > MAX_MANIFEST || found.compressed > MAX_MANIFEST) fail('manifest too large');
  const header = await readExactly(file, found.local, 30);
  if (u32At(header, 0) !== 0x04034b50) fail('bad local file header');
  // Name and extra lengths come from the local header, whose extra field may differ from the
  // directory's. A header at 0 with the 19-byte name and no extra puts the data at 49.
  const dataStart = found.local + 30 + u16At(header, 26) + u16At(header, 28);
  if (dataStart + found.compressed > cd.offset) fail('manifest data overlaps the central directory');
  const data = await readExactly(file, dataStart, found.compressed);
  if (found.method === 0) {
    if (found.compressed !== found.size) fail('stored manifest sizes differ');
    return data;
  }
  // Method 8 is deflate; stored data, method 0, has already returned above.
  if (found.method !== 8) fail(`manifest compression method ${found.method}`);
  let out: Uint8Array;
  try {
    // One byte of room shows an entry that inflates to more than it declares.
    out = inflateSync(data, { out: new Uint8Array(found.size + 1) });
  } catch {
    fail('manifest does not inflate');
  }
  if (out.length !== found.size) fail('manifest inflates to another size than declared');
  return out;
}

/** The signers of the signature scheme v2/v3 blocks, which lie just before the central directory. */
async function readSigners(file: RandomAccess, cdOffset: number): Promise<ApkIdentity['signers']> {
  // A block needs at least 32 bytes: a leading 8-byte size and a 24-byte footer. Having no block
  // gives an empty list, not an error.
  if (cdOffset < 32) return [];
  const footer = await readExactly(file, cdOffset - 24, 24);
  if (new TextDecoder().decode(footer.subarray(8)) !== SIGNING_BLOCK_MAGIC) return [];
  const sizeInFooter = new Cursor(footer).u64();
  if (sizeInFooter < 24 || sizeInFooter > MAX_SIGNING_BLOCK) fail('signing block size out of range');
  // The stored size leaves out the leading size field itself, hence the extra 8. With the
  // directory at 5000 and a size of 1000, the block starts at 3992.
  const start = cdOffset - (sizeInFooter + 8);
  if (start < 0) fail('signing block starts before the file');
  const block = new Cursor(await readExactly(file, start, sizeInFooter + 8));
  if (block.u64() !== sizeInFooter) fail('signing block sizes differ');
  // Leaves out the 24-byte footer, so only the id-value entries remain.
  const pairs = new Cursor(block.take(sizeInFooter - 24));
  const signers: ApkIdentity['signers'] = [];
  while (pairs.left > 0) {
    const length = pairs.u64();
    if (length < 4 || length > pairs.left) fail('bad signing block entry');
    const pair = new Cursor(pairs.take(length));
    const scheme = SCHEMES[pair.u32()];
    // The entry was already taken whole from pairs, so skipping it keeps the walk aligned.
    if (!scheme) continue;
    const list = pair.lengthPrefixed();
    let count = 0;
    while (list.left > 0) {
      const signer = list.lengthPrefixed();
      const signedData = signer.lengthPrefixed();
      signedData.lengthPrefixed(); // digests
      const certificates = signedData.lengthPrefixed();
      // Only the first certificate is hashed, which in these schemes is the signer's own; further
      // ones belong to its chain.
      const first = certificates.lengthPrefixed();
      if (first.left === 0) fail('signer without a certificate');
      signers.push({ scheme, certSha256: bytesToHex(sha256(first.take(first.left))) });
      count++;
    }
    if (count === 0) fail(`${scheme} block without signers`);
  }
  return signers;
}

const RES_XML = 0x0003;
const RES_STRING_POOL = 0x0001;
const RES_XML_START_ELEMENT = 0x0102;
const NO_INDEX = 0xffffffff;
const TYPE_STRING = 0x03;

/**
 * Expects chunk just past its 8-byte common header. The returned lookup decodes a string when
 * asked, with positions counted from the chunk's start.
 */
function stringPool(chunk: Cursor, headerSize: number): (index: number) => string {
  const count = chunk.u32();
  chunk.u32(); // styles
  const flags = chunk.u32();
  const stringsStart = chunk.u32();
  chunk.u32();
  chunk.pos = headerSize;
  const offsets = Array.from({ length: count }, () => chunk.u32());
  const utf8 = (flags & 0x100) !== 0;
  const bytes = chunk.bytes;
  return (index) => {
    const offset = offsets[index];
    if (offset === undefined) fail('string index out of range');
    const at = new Cursor(bytes, stringsStart + offset);
    if (utf8) {
      // UTF-16 length, then UTF-8 length, each one or two bytes.
      const skip = () => (at.take(1)[0]! & 0x80 ? at.take(1) : undefined);
      skip();
      const first = at.take(1)[0]!;
      // A set high bit means a second length byte: 0x81 0x02 gives 258.
      const length = first & 0x80 ? ((first & 0x7f) << 8) | at.take(1)[0]! : first;
      return new TextDecoder('utf-8', { fatal: true }).decode(at.take(length));
    }
    const first = at.u16();
    // The same scheme in 16-bit units: 0x8001 0x0002 gives 65538 units, each two bytes long.
    const length = first & 0x8000 ? ((first & 0x7fff) << 16) | at.u16() : first;
    const units = at.take(length * 2);
    let s = '';
    for (let i = 0; i < units.length; i += 2) s += String.fromCharCode(u16At(units, i));
    return s;
  };
}

/** The "package" attribute of the root <manifest> element of a compiled (binary) manifest. */
export function manifestPackage(xml: Uint8Array): string {
  // The first start element decides the outcome: it either yields the package or fails, and the
  // string pool must come before it.
  const doc = new Cursor(xml);
  if (doc.u16() !== RES_XML) fail('the manifest is not compiled XML');
  const headerSize = doc.u16();
  const size = doc.u32();
  if (size > xml.length || headerSize < 8) fail('bad manifest header');
  doc.pos = headerSize;
  let strings: ((i: number) => string) | undefined;
  while (doc.pos + 8 <= size) {
    const chunkStart = doc.pos;
    const type = doc.u16();
    const chunkHeader = doc.u16();
    const chunkSize = doc.u32();
    if (chunkSize < 8 || chunkStart + chunkSize > size) fail('bad manifest chunk');
    const chunk = new Cursor(xml.subarray(chunkStart, chunkStart + chunkSize), 8);
    // Advancing before the type is examined lets unhandled chunks be skipped, and the minimum size
    // of 8 guarantees progress.
    doc.pos = chunkStart + chunkSize;
    if (type === RES_STRING_POOL) {
      strings = stringPool(chunk, chunkHeader);
    } else if (type === RES_XML_START_ELEMENT) {
      if (!strings) fail('manifest element before its strings');
      chunk.pos = chunkHeader;
      chunk.u32(); // namespace
      if (strings(chunk.u32()) !== 'manifest') fail('the root element is not <manifest>');
      const attributeStart = chunk.u16();
      const attributeSize = chunk.u16();
      const attributeCount = chunk.u16();
      for (let i = 0; i < attributeCount; i++) {
        // Attributes are found by the declared start and stride. With a header of 16, a start of
        // 20 and a stride of 20, the second one is at 56.
        const a = new Cursor(chunk.bytes, chunkHeader + attributeStart + i * attributeSize);
        const ns = a.u32();
        const name = a.u32();
        const raw = a.u32();
        a.take(3);
        const dataType = a.take(1)[0];
        const data = a.u32();
        // The package attribute has no namespace, so a namespaced attribute of the same name is
        // passed over.
        if (ns !== NO_INDEX || strings(name) !== 'package') continue;
        // The raw text is preferred; the typed value is used only when it is a string reference.
        const value = raw !== NO_INDEX ? strings(raw) : dataType === TYPE_STRING ? strings(data) : '';
        if (!value) fail('empty package attribute');
        return value;
      }
      fail('<manifest> has no package attribute');
    }
  }
  fail('no <manifest> element');
}

/** Reads the application id and the signers of an Android package. */
export async function readApkIdentity(file: RandomAccess): Promise<ApkIdentity> {
  const cd = await findCentralDirectory(file);
  const manifest = await readManifestBytes(file, cd);
  return { packageName: manifestPackage(manifest), signers: await readSigners(file, cd.offset) };
}
