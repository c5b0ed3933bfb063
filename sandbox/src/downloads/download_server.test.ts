/*
 * Checks over real HTTP what the version check announces and how the package is delivered. Each
 * case first changes the sandbox through a control request, then acts as a client and compares the
 * reply with the exported package bytes and path. The halted download needs a streaming client,
 * since its body has to be observed before it is complete.
 */
import { request as httpRequest } from 'node:http';

import { useSandbox } from '../../../test/sandbox_harness';
import { control, postJson, send } from '../rest/loopback_client';
import { PACKAGE_BYTES, PACKAGE_PATH } from './download_server';

const sb = useSandbox();

const checkVersion = async () =>
  (await postJson(sb.origin(), '/orbit/v1/public/checkversion', { os: 'Android', channel: 'z360' }))
    .data as Record<string, unknown>;

/** A download whose body is read as it comes: `received()` counts the bytes so far, `done` its end. */
function streamingGet(): Promise<{ received(): number; done: Promise<number> }> {
  // Resolves when the response headers arrive, not when the body ends, so a caller can inspect a
  // transfer that is still held.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(sb.origin());
    const req = httpRequest({ hostname, port, path: PACKAGE_PATH }, (res) => {
      let total = 0;
      res.on('data', (c: Buffer) => (total += c.length));
      // Registered in the same callback as the data listener, before any body event can fire, so
      // the end cannot be missed.
      const done = new Promise<number>((r) => res.on('end', () => r(total)));
      resolve({ received: () => total, done });
    });
    req.on('error', reject);
    req.end();
  });
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 500 times with 2 ms pauses; the final expectation then fails the test if the
  // condition never came true.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

describe('the version check and the package download', () => {
  it.each([
    ['nothing newer (the default)', {}, { appVerCode: 0, forceUpdate: 'N' }],
    [
      'an optional update',
      { appVerCode: 2, appFeatures: '新功能;修复' },
      { appVerCode: 2, forceUpdate: 'N' },
    ],
    ['a forced update', { appVerCode: 3, forceUpdate: 'Y' }, { appVerCode: 3, forceUpdate: 'Y' }],
  ])('announces %s, with the sandbox package as its link', async (_name, release, expected) => {
    await control(sb.origin(), 'rest/version', release);
    expect(await checkVersion()).toMatchObject({
      ...expected,
      downloadLink: `${sb.origin()}${PACKAGE_PATH}`,
    });
  });

  it('announces no link when told so, and refuses fields it does not have or of another type', async () => {
    await control(sb.origin(), 'rest/version', { appVerCode: 2, downloadLink: '' });
    expect(await checkVersion()).toMatchObject({ appVerCode: 2, downloadLink: '' });
    // One fault per entry: a string for a number, an unknown flag value, a negative code and an
    // unknown field.
    for (const bad of [{ appVerCode: '2' }, { forceUpdate: 'yes' }, { appVerCode: -1 }, { size: 1 }]) {
      await expect(control(sb.origin(), 'rest/version', bad)).rejects.toThrow(/400/);
    }
    // The code was set to 2 above, so reading 0 afterwards shows that a reset restores the default
    // release.
    await sb.sandbox().reset('default');
    expect(await checkVersion()).toMatchObject({ appVerCode: 0 });
  });

  it.each([
    [true, String(PACKAGE_BYTES.length), undefined],
    [false, undefined, 'chunked'],
  ])('serves the package with statedSize %s', async (statedSize, length, encoding) => {
    await control(sb.origin(), 'downloads/settings', { statedSize });
    const reply = await send(sb.origin(), 'GET', PACKAGE_PATH);
    expect(reply.status).toBe(200);
    // Undefined in the table means the header must be absent: a reply states its length or is
    // chunked, not both.
    expect(reply.headers['content-length']).toBe(length);
    expect(reply.headers['transfer-encoding']).toBe(encoding);
    expect(reply.body.equals(PACKAGE_BYTES)).toBe(true);
  });

  it('holds a download halfway until it is released', async () => {
    await control(sb.origin(), 'downloads/settings', { holdHalfway: true });
    const download = await streamingGet();
    // Waiting for exactly half the bytes comes before the snapshot, so the download has reached
    // its hold when it is counted.
    await until(() => download.received() === PACKAGE_BYTES.length / 2);
    expect(sb.sandbox().snapshot().downloads).toMatchObject({ held: 1, served: 1 });
    expect(await control(sb.origin(), 'downloads/release')).toEqual({ released: 1 });
    // The total includes the first half, so this shows that the release delivered the remainder on
    // the same response.
    expect(await download.done).toBe(PACKAGE_BYTES.length);
  });
});
