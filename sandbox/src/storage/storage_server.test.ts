/*
 * Exercises the sandbox's object storage over loopback HTTP: signed PUTs, public GETs, the folder
 * rules, object ownership and the size limit. Uploads go through `put` with credentials from
 * `credentials`, and results are read both from the HTTP reply and from the storage module itself.
 * Looking into the module shows whether a refused upload left anything behind. Limits and expiry
 * are reached by changing the running sandbox, not by waiting or sending large bodies.
 */
import { createHash } from 'node:crypto';

import { useSandbox } from '../../../test/sandbox_harness';
import { demoUserIdOf } from '../demo/demo_data';
import { control, send, signedPut, type SignedPut, storageCredentials } from '../rest/loopback_client';
import type { StorageCredentials, StorageServer } from './storage_server';

/**
 * The tests reuse the key 42/PhotoAlbum/a.jpg under new credentials, so each needs a sandbox
 * without earlier uploads; a leftover object would turn an expected 200 into a 403.
 */
const sb = useSandbox();

/**
 * Each call must yield a new access key id: the expiry and ownership tests compare one set of
 * credentials with another.
 */
const credentials = () => storageCredentials(sb.origin()) as Promise<StorageCredentials>;

/** A PUT as the app's uploader signs it; the fields let a test spoil one part. */
const put = (u: SignedPut) => signedPut(sb.origin(), u);

const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('object storage', () => {
  it('stores a signed upload under its decoded key and serves it back', async () => {
    const creds = await credentials();
    // The signature covers this encoded form, while the store is keyed by the decoded one: %20
    // becomes a space and %E5%9B%BE becomes 图.
    const encodedKey = '42/PrivateAlbum/IMG%201%E5%9B%BE.jpg';
    const stored = await put({ creds, encodedKey, body: bytes });
    expect(stored.status).toBe(200);
    expect(stored.headers.etag).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`);
    expect(sb.sandbox().module<StorageServer>('storage').hasObject('42/PrivateAlbum/IMG 1图.jpg')).toBe(true);

    const served = await send(sb.origin(), 'GET', `/lanqi-media/${encodedKey}`);
    expect([served.status, served.headers['content-type'], served.body.equals(bytes)]).toEqual([
      200,
      'image/jpeg',
      true,
    ]);
  });

  // Bucket and key are checked before authorization, and the body hash only after the signature
  // holds. The date loses its milliseconds because the server takes whole seconds only; with them
  // it would answer AccessDenied before reaching the 15-minute skew check.
  it.each([
    ['a signature made with another secret', { secret: 'wrong' }, 403, 'AccessDenied'],
    ['a body that does not match its signed hash', { hashOf: Buffer.from('other') }, 400, 'BadDigest'],
    [
      'a date twenty minutes off',
      { date: new Date(Date.now() - 20 * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z') },
      403,
      'RequestTimeTooSkewed',
    ],
    ['another bucket', { bucket: 'elsewhere' }, 404, 'NoSuchBucket'],
    ['a key that climbs out of its folder', { encodedKey: '42/../../etc/passwd' }, 400, 'InvalidRequest'],
    ['a key with a control character', { encodedKey: '42/PhotoAlbum/a%00.jpg' }, 400, 'InvalidRequest'],
  ])('refuses %s', async (_name, spoil, status, code) => {
    const creds = await credentials();
    // The spoiled field is spread last so that it overrides the valid default.
    const reply = await put({ creds, encodedKey: '42/PhotoAlbum/a.jpg', body: bytes, ...spoil });
    expect([reply.status, (reply.json as { code: string }).code]).toEqual([status, code]);
    expect(sb.sandbox().module<StorageServer>('storage').hasObject('42/PhotoAlbum/a.jpg')).toBe(false);
  });

  it('refuses expired credentials and accepts fresh ones', async () => {
    const old = await credentials();
    // Expires all credentials issued so far, so the fresh ones must be requested after this call.
    await control(sb.origin(), 'storage/expireCredentials');
    const refused = await put({ creds: old, encodedKey: '42/PhotoAlbum/a.jpg', body: bytes });
    expect([refused.status, (refused.json as { code: string }).code]).toEqual([403, 'ExpiredToken']);
    expect(
      (await put({ creds: await credentials(), encodedKey: '42/PhotoAlbum/a.jpg', body: bytes })).status,
    ).toBe(200);
  });

  it('serves the seeded demo photos as PNG', async () => {
    const id = demoUserIdOf('13800000001');
    const reply = await send(sb.origin(), 'GET', `/lanqi-media/${id}/PhotoAlbum/avatar_${id}.png`);
    expect(reply.status).toBe(200);
    // A PNG file starts with byte 0x89 followed by the letters PNG, hence the slice from 1 to 4.
    expect(reply.body.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect((await send(sb.origin(), 'GET', `/lanqi-media/${id}/PhotoAlbum/none.png`)).status).toBe(404);
  });
});

describe('the bucket policy', () => {
  // The number of segments picks the rule: three need an album or face folder second, four need
  // Moments, or Feedbacks followed by Others. So 42/PhotoAlbum/deeper/a.jpg fails although its
  // folder is allowed with three segments.
  it.each([
    ['42/PhotoAlbum/a.jpg', 200],
    ['42/PrivateAlbum/a.jpg', 200],
    ['42/UserFaces/face.jpg', 200],
    ['42/Moments/mo1/IMG_1.jpg', 200],
    ['42/Feedbacks/Others/shot.jpg', 200],
    ['42/a.jpg', 403],
    ['42/Downloads/a.jpg', 403],
    ['42/PhotoAlbum/deeper/a.jpg', 403],
    ['42/Feedbacks/Bugs/a.jpg', 403],
    ['index.html', 403],
  ])('takes %s only inside the folders the app writes to (%d)', async (key, status) => {
    const reply = await put({ creds: await credentials(), encodedKey: key, body: bytes });
    expect(reply.status).toBe(status);
    expect(sb.sandbox().module<StorageServer>('storage').hasObject(key)).toBe(status === 200);
  });

  it('never lets other credentials replace an object, seeded or uploaded', async () => {
    const mine = await credentials();
    // Ownership follows the access key id, not the user id in the key, so a second set counts as a
    // stranger.
    const theirs = await credentials();
    const key = '42/PhotoAlbum/a.jpg';
    expect((await put({ creds: mine, encodedKey: key, body: bytes })).status).toBe(200);
    const other = Buffer.from('someone else');
    const refused = await put({ creds: theirs, encodedKey: key, body: other });
    expect([refused.status, (refused.json as { code: string }).code]).toEqual([403, 'AccessDenied']);
    // the writer itself may replace it (a retried upload)
    expect((await put({ creds: mine, encodedKey: key, body: other })).status).toBe(200);
    expect((await send(sb.origin(), 'GET', `/lanqi-media/${key}`)).body.equals(other)).toBe(true);

    const id = demoUserIdOf('13800000001');
    const avatar = `${id}/PhotoAlbum/avatar_${id}.png`;
    // Seeded keys refuse every writer, even credentials that have already stored objects.
    expect((await put({ creds: mine, encodedKey: avatar, body: other })).status).toBe(403);
    const served = await send(sb.origin(), 'GET', `/lanqi-media/${avatar}`);
    expect(served.body.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('holds a bounded amount: a full bucket refuses new bytes, a same-size replacement still fits', async () => {
    const storage = sb.sandbox().module<StorageServer>('storage');
    // Room for 24 bytes: a, b and c fill it with 8 each, and d would make 32.
    storage.bucketBytes = 3 * bytes.length;
    const creds = await credentials();
    const statuses = [];
    for (const name of ['a', 'b', 'c', 'd']) {
      statuses.push((await put({ creds, encodedKey: `42/PhotoAlbum/${name}.jpg`, body: bytes })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 507]);
    expect(storage.hasObject('42/PhotoAlbum/d.jpg')).toBe(false);
    // The replaced object's size is subtracted first: 24 - 8 + 8 = 24, which does not exceed the
    // limit.
    expect((await put({ creds, encodedKey: '42/PhotoAlbum/a.jpg', body: bytes })).status).toBe(200);
  });
});
