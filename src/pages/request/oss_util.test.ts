/*
 * Tests the storage uploader against a loopback server that plays both the credentials service and
 * the storage service. The peer recomputes each signature and body hash independently with Node's
 * crypto, so the uploader is held to the wire protocol and not to its own helpers. A test calls
 * storagePeer first to install the handler, then uploads through oss, and finally inspects the
 * returned map, the requests the server saw or the emitted events. Clock and request ids are
 * fixed, which makes dates and credential expiry predictable.
 */
import { createHash, createHmac } from 'node:crypto';

import { FakeLocalFile } from '@test/fakes/local_file';
import { useLoopbackServer, type Reply, type SeenRequest } from '@test/loopback_server';

import { LogUtil } from '@/core/log_util';

import { ApiConstant } from './api_constant';
import { OssUtil, type OssEvent, type OssUtilDeps } from './oss_util';
import { FakeClock } from '@test/fake_clock';

const server = useLoopbackServer();
const CRED = {
  AccessKeyId: 'STS.id-7f3a',
  AccessKeySecret: 'sts-secret-91bd',
  SecurityToken: 'sts-token-44e0',
};
/**
 * Months count from zero in Date.UTC, so this is 2024-01-02T03:04:05Z, the value the date header
 * is compared with below.
 */
const NOW = Date.UTC(2024, 0, 2, 3, 4, 5, 0);

/** The storage peer: checks each PUT's signature and body hash as the protocol says. */
function storagePeer(opts: { expiration?: string; refuseFirstPut?: boolean; credentialReply?: Reply } = {}) {
  const stored = new Map<string, Buffer>();
  // One-shot flag: the first PUT is refused and clears it, so the retry goes through the normal
  // checks.
  let refuse = opts.refuseFirstPut ?? false;
  // Installing the handler replaces the previous one, so storagePeer has to run before the upload
  // it should answer.
  server.handler = (req: SeenRequest): Reply => {
    if (req.path === ApiConstant.GET_STSTOKEN) {
      return (
        opts.credentialReply ?? {
          body: {
            code: 0,
            msg: 'ok',
            data: { ...CRED, Expiration: opts.expiration ?? '2030-01-01T00:00:00Z' },
          },
        }
      );
    }
    if (req.method !== 'PUT') return { status: 404, body: { code: 'InvalidRequest', message: 'no' } };
    const auth = String(req.headers.authorization ?? '');
    // Group 1 is the key id and group 2 the signature. The pattern insists on 64 lower-case hex
    // digits, so upper-case output would be refused.
    const m = /^LQ-HMAC-SHA256 Credential=([^,]+), Signature=([0-9a-f]{64})$/.exec(auth);
    const sha = createHash('sha256').update(req.body).digest('hex');
    // Built from the request as received, with the path still percent-encoded, because the
    // uploader signs the encoded form. The order of the parts is part of the protocol: swapping
    // two changes the signature.
    const canonical = [
      'PUT',
      req.path,
      req.headers['content-type'],
      req.headers['x-lq-content-sha256'],
      req.headers['x-lq-date'],
      req.headers['x-lq-security-token'],
    ].join('\n');
    const expected = createHmac('sha256', CRED.AccessKeySecret).update(canonical).digest('hex');
    // This comes before the signature check, so even a correctly signed PUT gets the 403 that
    // makes the uploader fetch new credentials.
    if (refuse) {
      refuse = false;
      return { status: 403, body: { code: 'ExpiredToken', message: 'expired' } };
    }
    if (
      !m ||
      m[1] !== CRED.AccessKeyId ||
      m[2] !== expected ||
      req.headers['x-lq-security-token'] !== CRED.SecurityToken
    ) {
      return { status: 403, body: { code: 'AccessDenied', message: 'bad signature' } };
    }
    // The signature covers the hash header, not the body itself. Comparing the hash with the
    // received bytes ties the body to the signature.
    if (sha !== req.headers['x-lq-content-sha256'])
      return { status: 400, body: { code: 'BadDigest', message: 'x' } };
    // Keys are decoded so that tests can look objects up by their readable path, such as the one
    // with Chinese characters and a space.
    stored.set(decodeURIComponent(req.path), req.body);
    // The ETag is sent in quotes, which the uploader strips from its result.
    return { headers: { ETag: `"${sha.slice(0, 32)}"` }, body: '' };
  };
  return stored;
}

let files: FakeLocalFile;
let uuids: number;
function oss(over: Partial<OssUtilDeps> = {}): OssUtil {
  return new OssUtil({
    files,
    getBucket: () => 'lanqi-photos',
    baseUrl: () => server.origin(),
    endpoint: () => server.origin(),
    getOS: () => 'iOS',
    getVersion: async () => '1.0.3',
    // A counter padded to 12 digits keeps the UUID shape: the first id ends in 000000000001.
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
    clock: new FakeClock(NOW),
    ...over,
  });
}

beforeEach(() => {
  files = new FakeLocalFile();
  files.put('file:///pics/IMG_1.jpg', 'jpeg-bytes-1');
  files.put('file:///pics/照片 2.PNG', 'png-bytes-2');
  uuids = 0;
  LogUtil.setSinkForTesting(() => undefined);
});
afterAll(() => LogUtil.setSinkForTesting(null));

describe('object keys and names', () => {
  it('builds keys as user id, folder, "/", name', () => {
    expect(OssUtil.objectKey('42', '/PrivateAlbum', 'IMG_1.jpg')).toBe('42/PrivateAlbum/IMG_1.jpg');
    expect(OssUtil.objectKey('42', '/Moments/m-9', 'a.jpg')).toBe('42/Moments/m-9/a.jpg');
  });

  // A blob address has no dot in its last segment and falls back to jpg. The "constructor" row
  // guards the table lookup: an inherited object property must not pass for a known extension.
  it.each([
    ['file:///a/b/IMG_1.JPG', 'jpg'],
    ['IMG_1.jpeg', 'jpeg'],
    ['/x/shot.heic', 'heic'],
    ['blob:http://localhost/5f2e', 'jpg'],
    ['/x/noext', 'jpg'],
    ['/x/evil.constructor', 'jpg'],
  ])('names %s with a fresh UUID and extension %s', (path, ext) => {
    expect(OssUtil.newObjectName(path, () => 'u-u-i-d')).toBe(`u-u-i-d.${ext}`);
  });

  // The order is MIME type, then file name, then path. In the first row image/png beats the .jpg
  // name; octet-stream names no image, so a.webp decides; svg is not in the table and the blob
  // address offers nothing, which leaves jpg.
  it.each([
    [{ uri: 'blob:http://localhost/5f2e', fileName: 'IMG_1.jpg', mimeType: 'image/png' }, 'png'],
    [{ uri: 'blob:http://localhost/5f2e', fileName: 'IMG_1', mimeType: 'image/jpeg' }, 'jpg'],
    [{ uri: 'blob:http://localhost/5f2e', fileName: 'a.webp', mimeType: 'application/octet-stream' }, 'webp'],
    [{ uri: 'file:///x/shot.heic', fileName: null, mimeType: null }, 'heic'],
    [{ uri: 'blob:http://localhost/5f2e', mimeType: 'image/svg+xml' }, 'jpg'],
  ])('names a picked image by its type first: %p gets %s', (image, ext) => {
    expect(OssUtil.newObjectName(image, () => 'u-u-i-d')).toBe(`u-u-i-d.${ext}`);
  });

  it('never gives two photos of the same device name the same object', () => {
    const a = OssUtil.newObjectName('/x/IMG_1.jpg');
    const b = OssUtil.newObjectName('/y/IMG_1.jpg');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  });
});

describe('upload', () => {
  it('stores the file under its key with a verified signature and reports progress and result', async () => {
    const stored = storagePeer();
    const u = oss();
    const events: OssEvent[] = [];
    const off = u.on((e) => events.push(e));
    // The content type follows the key's extension, not the local file's, so the .png key yields
    // image/png.
    const result = await u.upload('42/PhotoAlbum/照片 2.png', 'file:///pics/照片 2.PNG');
    off();
    expect(result).toMatchObject({ bucket: 'lanqi-photos', key: '42/PhotoAlbum/照片 2.png', success: true });
    expect(result.etag).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.get('/lanqi-photos/42/PhotoAlbum/照片 2.png')?.toString()).toBe('png-bytes-2');
    const put = server.seen.find((r) => r.method === 'PUT')!;
    expect(put.headers['content-type']).toBe('image/png');
    expect(put.headers['x-lq-date']).toBe('2024-01-02T03:04:05Z');
    expect(events.filter((e) => e.type === 'progress').length).toBeGreaterThan(0);
    expect(events.at(-1)).toMatchObject({ type: 'result', success: true, requestId: result.requestId });
  });

  it('fetches credentials once, with the os query and build headers, across uploads', async () => {
    storagePeer();
    const u = oss();
    // The two parallel uploads share one pending fetch, and the third finds the cached
    // credentials, which are valid until 2030.
    await Promise.all([
      u.upload('42/PhotoAlbum/a.jpg', 'file:///pics/IMG_1.jpg'),
      u.upload('42/PhotoAlbum/b.jpg', 'file:///pics/IMG_1.jpg'),
    ]);
    await u.upload('42/PhotoAlbum/c.jpg', 'file:///pics/IMG_1.jpg');
    const fetches = server.seen.filter((r) => r.path === ApiConstant.GET_STSTOKEN);
    expect(fetches).toHaveLength(1);
    expect(fetches[0]!.method).toBe('GET');
    expect(fetches[0]!.query.get('os')).toBe('iOS');
    expect(fetches[0]!.headers['x-channel']).toBe('z360');
  });

  it('fetches new credentials when the old ones are about to expire', async () => {
    // Four minutes of life is under the five-minute margin. The first upload still uses what it
    // has just fetched, but the second finds the cache too close to expiry and fetches again.
    storagePeer({ expiration: new Date(NOW + 4 * 60 * 1000).toISOString() });
    const u = oss();
    await u.upload('42/PhotoAlbum/a.jpg', 'file:///pics/IMG_1.jpg');
    await u.upload('42/PhotoAlbum/b.jpg', 'file:///pics/IMG_1.jpg');
    expect(server.seen.filter((r) => r.path === ApiConstant.GET_STSTOKEN)).toHaveLength(2);
  });

  it('retries once with fresh credentials after a refusal', async () => {
    const stored = storagePeer({ refuseFirstPut: true });
    // The refused PUT discards the first credentials, hence two fetches, and just the retry stores
    // an object.
    await oss().upload('42/PhotoAlbum/a.jpg', 'file:///pics/IMG_1.jpg');
    expect(server.seen.filter((r) => r.path === ApiConstant.GET_STSTOKEN)).toHaveLength(2);
    expect(stored.size).toBe(1);
  });

  // The table is built while tests are being collected, so the peer setup is wrapped in functions
  // and runs inside its own test.
  it.each<[string, () => void, Partial<OssUtilDeps>, RegExp]>([
    [
      'a wrong secret (signature refused twice)',
      () =>
        storagePeer({
          credentialReply: {
            body: {
              code: 0,
              data: { ...CRED, AccessKeySecret: 'other', Expiration: '2030-01-01T00:00:00Z' },
            },
          },
        }),
      {},
      /403 AccessDenied/,
    ],
    [
      'a refused credentials fetch',
      () => storagePeer({ credentialReply: { body: { code: 10004, msg: 'no' } } }),
      {},
      /credentials refused/,
    ],
    [
      'incomplete credentials',
      () => storagePeer({ credentialReply: { body: { AccessKeyId: 'x' } } }),
      {},
      /incomplete/,
    ],
    ['no bucket stored', () => storagePeer(), { getBucket: () => undefined }, /no storage bucket/],
    ['a missing file', () => storagePeer(), { files: new FakeLocalFile() }, /no such file/],
    [
      'a plain-http remote endpoint',
      () => storagePeer(),
      { endpoint: () => 'http://oss.example.com' },
      /only https/,
    ],
  ])('fails the upload on %s and reports no success', async (_what, arrange, over, message) => {
    arrange();
    const u = oss(over);
    const events: OssEvent[] = [];
    u.on((e) => events.push(e));
    await expect(u.upload('42/PhotoAlbum/a.jpg', 'file:///pics/IMG_1.jpg')).rejects.toThrow(message);
    // One failed result is expected even where the PUT was tried twice: the retry stays inside a
    // single upload.
    expect(events.filter((e) => e.type === 'result')).toEqual([expect.objectContaining({ success: false })]);
  });

  it('keeps listeners apart: one that throws does not stop the others or the upload', async () => {
    storagePeer();
    const u = oss();
    const seen: string[] = [];
    // The throwing listener is registered first, so if its error stopped delivery, the second
    // listener would see nothing.
    u.on(() => {
      throw new Error('listener bug');
    });
    u.on((e) => seen.push(e.type));
    await expect(u.upload('42/PhotoAlbum/a.jpg', 'file:///pics/IMG_1.jpg')).resolves.toMatchObject({
      success: true,
    });
    expect(seen).toContain('result');
  });
});
