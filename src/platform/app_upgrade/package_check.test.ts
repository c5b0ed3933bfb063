/*
 * Covers the package reader, the verdict on what it read, and the rules for links, paths and store
 * pages. Reader tests build small packages in memory and run readApkIdentity on them; verdict
 * tests skip the reader and hand checkPackage an identity written by hand. The helpers at the end
 * damage or shift a sound package by patching zip fields at fixed offsets, so they depend on the
 * layout the fixture writes.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { binaryManifest, buildApk, concat, inMemory } from '@test/apk_fixture';

import { ApkFormatError, readApkIdentity, type ApkIdentity } from './apk_reader';
import { packageFileIn } from './download_path';
import { appStoreUrl, checkPackage, isAllowedDownloadUrl, marketUrl } from './package_check';

/**
 * Neither is a real certificate. The tests only compare SHA-256 digests of the raw bytes, so two
 * different byte strings are enough.
 */
const OURS = new TextEncoder().encode('release certificate DER');
const THEIRS = new TextEncoder().encode('someone else certificate DER');
const digest = (der: Uint8Array) => bytesToHex(sha256(der));
const APP = 'com.lanqi.app';

describe('android package reader', () => {
  it.each([
    ['UTF-16 strings, deflated', { utf8: false, store: false }],
    ['UTF-8 strings, stored', { utf8: true, store: true }],
  ])('reads the application id and each signer (%s)', async (_name, o) => {
    const apk = buildApk({
      manifest: binaryManifest(APP, { utf8: o.utf8 }),
      storeManifest: o.store,
      signers: [
        { scheme: 'v2', certs: [OURS] },
        { scheme: 'v3', certs: [OURS, THEIRS] },
      ],
    });
    // Signers are listed per certificate, not per block: the v3 block with two certificates yields
    // two entries, in block and certificate order.
    await expect(readApkIdentity(inMemory(apk))).resolves.toEqual({
      packageName: APP,
      signers: [
        { scheme: 'v2', certSha256: digest(OURS) },
        { scheme: 'v3', certSha256: digest(OURS) },
        { scheme: 'v3', certSha256: digest(THEIRS) },
      ],
    });
  });

  it('a package without a signing block has no signers; a big package is read in pieces', async () => {
    expect((await readApkIdentity(inMemory(buildApk({ manifest: binaryManifest(APP) })))).signers).toEqual(
      [],
    );
    // 4 MiB of data no entry names lie before the entries; the reader must not read through them.
    const big = buildApk({ manifest: binaryManifest(APP), signers: [{ scheme: 'v2', certs: [OURS] }] });
    const file = inMemory(withLeadingData(big, 4 * 1024 * 1024));
    await expect(readApkIdentity(file)).resolves.toMatchObject({ packageName: APP });
    // Reading through the padding once would cost 4,194,304 bytes, far above this bound of
    // 102,400, so the test fails if the reader ever scans the file instead of jumping by offsets.
    expect(file.bytesRead).toBeLessThan(100 * 1024);
  });

  // Each row breaks one structure, and its pattern pins which check refused, so a row cannot pass
  // because something else tripped first. In the end record, field 16 is the central directory's
  // offset, where 0xffffffff marks zip64, and field 12 is its size; one byte less and the
  // directory stops short of the record.
  const spoilers: [string, (apk: Uint8Array) => Uint8Array, RegExp][] = [
    ['a truncated file', (apk) => apk.subarray(0, apk.length - 5), /no end-of-central-directory/],
    ['a zip64 marker', (apk) => patchEocd(apk, 16, 0xffffffff), /zip64/],
    [
      'a central directory not ending at its record',
      (apk) => patchEocd(apk, 12, readEocd(apk, 12) - 1),
      /does not end/,
    ],
    ['a manifest inflating to more than declared', (apk) => patchManifestSize(apk, -1), /another size/],
    ['a signing block whose two sizes differ', (apk) => spoilSigningBlockSize(apk), /sizes differ/],
  ];
  it.each(spoilers)('refuses %s', async (_name, spoil, why) => {
    const apk = buildApk({ manifest: binaryManifest(APP), signers: [{ scheme: 'v2', certs: [OURS] }] });
    // The package is read once; both assertions below look at the same rejected promise.
    const refusal = readApkIdentity(inMemory(spoil(apk)));
    await expect(refusal).rejects.toBeInstanceOf(ApkFormatError);
    await expect(refusal).rejects.toThrow(why);
  });

  it.each([
    ['no package attribute', binaryManifest(null)],
    ['a root element other than <manifest>', binaryManifest(APP, { root: 'application' })],
    ['plain-text XML', new TextEncoder().encode(`<manifest package="${APP}"/>`)],
  ])('refuses a manifest with %s', async (_name, manifest) => {
    // The zip around each manifest is sound, so the refusal has to come from parsing the manifest.
    await expect(readApkIdentity(inMemory(buildApk({ manifest })))).rejects.toBeInstanceOf(ApkFormatError);
  });
});

describe('package check', () => {
  // Builds the reader's result directly, one signer for each scheme and certificate pair; with no
  // pairs the signer list is empty.
  const identity = (
    packageName: string,
    ...certs: [ApkIdentity['signers'][number]['scheme'], Uint8Array][]
  ) => ({
    packageName,
    signers: certs.map(([scheme, der]) => ({ scheme, certSha256: digest(der) })),
  });
  const expected = { applicationId: APP, certSha256: digest(OURS) };
  // Puts a colon after every pair of digits but the last, as in AB:CD:12; the lookahead is what
  // prevents a trailing colon.
  const colons = digest(OURS)
    .toUpperCase()
    .replace(/(..)(?!$)/g, '$1:');

  // `impossible` separates a build that lacks its own expected values from a package that was
  // examined and turned down. One foreign signer is enough to refuse, even beside a signer of
  // ours.
  it.each([
    ['this app, signed by us', identity(APP, ['v2', OURS], ['v3', OURS]), expected, { ok: true }],
    [
      'the digest written with colons and capitals',
      identity(APP, ['v2', OURS]),
      { ...expected, certSha256: colons },
      { ok: true },
    ],
    [
      'another app signed by us',
      identity('com.lanqi.other', ['v2', OURS]),
      expected,
      { ok: false, impossible: false },
    ],
    ['no v2/v3 signer', identity(APP), expected, { ok: false, impossible: false }],
    [
      'one foreign signer among ours',
      identity(APP, ['v2', OURS], ['v3', THEIRS]),
      expected,
      { ok: false, impossible: false },
    ],
    [
      'a build without the certificate setting',
      identity(APP, ['v2', OURS]),
      { applicationId: APP, certSha256: '' },
      { ok: false, impossible: true },
    ],
    [
      'a build without an application id',
      identity(APP, ['v2', OURS]),
      { certSha256: digest(OURS) },
      { ok: false, impossible: true },
    ],
  ])('%s', (_name, id, exp, verdict) => {
    expect(checkPackage(id, exp)).toMatchObject(verdict);
  });
});

describe('upgrade links and paths', () => {
  it.each([
    ['https://cdn.lanqi.example/app/lanqi-1.2.apk', true],
    ['http://127.0.0.1:8790/download/lanqi.apk', true],
    ['http://localhost/lanqi.apk', true],
    ['http://cdn.lanqi.example/lanqi.apk', false],
    ['ftp://cdn.lanqi.example/lanqi.apk', false],
    ['file:///sdcard/lanqi.apk', false],
    ['https://user:pw@cdn.lanqi.example/lanqi.apk', false],
    ['//cdn.lanqi.example/lanqi.apk', false],
    ['', false],
  ])('download link %s is followed: %s', (url, allowed) => {
    // The last two rows have no scheme, so URL parsing throws and the answer is false rather than
    // an exception. Plain http passes for the loopback hosts alone, and a user name or password in
    // the link rules out even https.
    expect(isAllowedDownloadUrl(url)).toBe(allowed);
  });

  it.each([
    ['file:///data/cache/upgrade/', 'file:///data/cache/upgrade/temp.apk', 'temp.apk'],
    ['memory://upgrade', 'memory://upgrade/temp.apk', 'temp.apk'],
    ['memory://upgrade', 'memory://upgrade/../secrets/temp.apk', undefined],
    ['memory://upgrade', 'memory://upgrade/sub/temp.apk', undefined],
    ['memory://upgrade', 'memory://upgrade/temp.txt', undefined],
    ['memory://upgrade', 'memory://upgradeX/temp.apk', undefined],
  ])('in %s the path %s names %p', (folder, path, name) => {
    expect(packageFileIn(folder, path)).toBe(name);
  });

  it('builds store pages only for well-formed ids', () => {
    expect(appStoreUrl('id88888888', 'phone')).toBe('itms-apps://apps.apple.com/app/id88888888');
    expect(appStoreUrl('id88888888', 'web')).toBe('https://apps.apple.com/app/id88888888');
    expect(marketUrl(APP, 'phone')).toBe('market://details?id=com.lanqi.app');
    // The last two begin like a valid id, so they are refused only because the pattern is anchored
    // at both ends; otherwise an id could add its own path or query to the address.
    for (const bad of ['88888888', 'id8/../x', 'id8?x=1']) expect(() => appStoreUrl(bad, 'web')).toThrow();
    // An application id needs at least two parts joined by a dot, so `lanqi` alone is refused.
    for (const bad of ['', 'lanqi', 'com.lanqi&x=1']) expect(() => marketUrl(bad, 'web')).toThrow();
  });
});

// --- spoiling a package's structures -------------------------------------------------------------

function eocdAt(apk: Uint8Array): number {
  // The zip end record is 22 bytes long when it carries no comment, so this holds only for
  // packages without one.
  return apk.length - 22;
}
function readEocd(apk: Uint8Array, field: number): number {
  // byteOffset matters when the array is a view into a larger buffer. Zip numbers are
  // little-endian, hence the `true`.
  return new DataView(apk.buffer, apk.byteOffset).getUint32(eocdAt(apk) + field, true);
}
function patchEocd(apk: Uint8Array, field: number, value: number): Uint8Array {
  // slice copies into a new buffer that starts at 0, so the caller's package stays intact and the
  // DataView needs no byteOffset.
  const out = apk.slice();
  new DataView(out.buffer).setUint32(eocdAt(out) + field, value >>> 0, true);
  return out;
}
/** Changes the manifest's declared uncompressed size in the central directory. */
function patchManifestSize(apk: Uint8Array, delta: number): Uint8Array {
  const out = apk.slice();
  const view = new DataView(out.buffer);
  const cd = readEocd(out, 16);
  // Offset 24 of a central directory entry is the uncompressed size. This patches the first entry,
  // so the fixture must list the manifest first.
  view.setUint32(cd + 24, view.getUint32(cd + 24, true) + delta, true);
  return out;
}
function spoilSigningBlockSize(apk: Uint8Array): Uint8Array {
  const out = apk.slice();
  const view = new DataView(out.buffer);
  const cd = readEocd(out, 16);
  // The signing block lies right before the central directory and ends with an 8-byte size and a
  // 16-byte magic, so that size sits at cd - 24. It leaves out the leading size field, which
  // therefore starts at cd - size - 8: with cd 1000 and size 200, the two copies are at 976 and
  // 792. Only the leading copy is changed, and only its low 32 bits.
  const size = view.getUint32(cd - 24, true);
  view.setUint32(cd - size - 8, size + 1, true);
  return out;
}
/** The same package after `n` bytes of data that no entry names, every offset moved along. */
function withLeadingData(apk: Uint8Array, n: number): Uint8Array {
  const out = concat(new Uint8Array(n), apk);
  const view = new DataView(out.buffer);
  const eocd = out.length - 22;
  // The directory's offset counts from the start of the file, so it grows by `n`. Its size does
  // not change, and it still ends at the end record.
  const cd = view.getUint32(eocd + 16, true) + n;
  view.setUint32(eocd + 16, cd, true);
  const entries = view.getUint16(eocd + 10, true);
  let at = cd;
  for (let i = 0; i < entries; i++) {
    // Offset 42 holds the position of the entry's local header, also counted from the start of the
    // file.
    view.setUint32(at + 42, view.getUint32(at + 42, true) + n, true);
    // An entry is 46 fixed bytes plus its name, extra field and comment: a 19-character name with
    // nothing else makes 65. A wrong step here would patch bytes in the middle of the next entry.
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return out;
}
