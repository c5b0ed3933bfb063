/*
 * Pins the transport of the browser build: a redirect answer fails the request, and upload
 * progress is a single report made after the reply. The redirect cases put a stub in place of the
 * global fetch, and the upload cases pass their own `send`, so nothing reaches a network.
 */
import type { AxiosProgressEvent } from 'axios';

import { sendReportingUpload, TRANSPORT } from './http_transport';

describe('the browser build', () => {
  // The redirect cases overwrite the global, so the real one is kept here and put back after each
  // test.
  const originalFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = originalFetch;
  });

  it.each<[string, 'refused' | 'taken', Partial<Response>]>([
    ["the browser's opaque redirect", 'refused', { type: 'opaqueredirect', status: 0 }],
    ['a 307 (a fetch outside a browser)', 'refused', { type: 'basic', status: 307 }],
    ['a 200', 'taken', { type: 'basic', status: 200 }],
    ['a 304, which sends nowhere', 'taken', { type: 'basic', status: 304 }],
  ])('fetch never follows a redirect, and %s is %s', async (_what, outcome, reply) => {
    const calls: RequestInit[] = [];
    // The transport looks up the global `fetch` at call time, so a stub set after the import still
    // reaches it.
    globalThis.fetch = jest.fn(async (_input: unknown, init?: RequestInit) => {
      calls.push(init ?? {});
      return reply as Response;
    }) as typeof fetch;
    expect(TRANSPORT).toMatchObject({ adapter: 'fetch', fetchOptions: { redirect: 'manual' } });
    const answer = TRANSPORT.env!.fetch!('https://api.example/x', { redirect: 'manual' });
    if (outcome === 'taken') await expect(answer).resolves.toBe(reply);
    else await expect(answer).rejects.toThrow('redirect refused');
    expect(calls).toHaveLength(1);
  });

  it.each<[string, () => unknown, number]>([
    ['storage bytes', () => new Uint8Array(1234).buffer, 1234],
    [
      'a chat image form',
      () => {
        const form = new FormData();
        // `bodySize` adds up the parts without boundaries or part headers, so this form counts as
        // exactly 4096 bytes.
        form.append('file', new Blob([new Uint8Array(4096)], { type: 'image/jpg' }), 'a.jpg');
        return form;
      },
      4096,
    ],
    ['a JSON body', () => ({ a: 'bc' }), '{"a":"bc"}'.length],
  ])('reports the upload of %s once, whole, when the reply has come', async (_what, makeBody, size) => {
    const events: AxiosProgressEvent[] = [];
    const order: string[] = [];
    const result = await sendReportingUpload(
      makeBody(),
      (e) => {
        order.push('progress');
        events.push(e);
      },
      async (options) => {
        // the fetch client streams a body it is to report on, which HTTP/1.1 refuses
        expect(options).toEqual({});
        order.push('sent');
        return 'reply';
      },
    );
    expect(result).toBe('reply');
    // The report must follow the resolved `send`, since only the reply shows that the body has
    // gone.
    expect(order).toEqual(['sent', 'progress']);
    expect(events).toEqual([
      expect.objectContaining({ loaded: size, total: size, progress: 1, upload: true }),
    ]);
  });

  it('a failed request reports no progress, and a throwing listener does not fail the upload', async () => {
    const onProgress = jest.fn();
    await expect(
      sendReportingUpload('x', onProgress, async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    // `send` rejects before the reporting step is reached, so the listener hears nothing of a
    // failed upload.
    expect(onProgress).not.toHaveBeenCalled();
    await expect(
      sendReportingUpload(
        'x',
        () => {
          throw new Error('listener');
        },
        async () => 'ok',
      ),
    ).resolves.toBe('ok');
  });
});
