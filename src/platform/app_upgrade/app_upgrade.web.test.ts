/*
 * Runs the browser upgrade against a mocked fetch and a mocked window.open, so neither the network
 * nor a real tab is involved. The tests feed impl.download a streamed reply, then ask
 * hasDownloadForTesting whether a package is held under the path. Held packages live in a
 * module-level map of impl.web that is not emptied between tests; download drops the earlier entry
 * for its name before it fetches, so the tests do not depend on each other's leftovers.
 */
import { BuildConfig } from '@/config/build_config';

import type { DownloadProgress } from './index';
import { hasDownloadForTesting, impl, WEB_DOWNLOAD_FOLDER } from './impl.web';

const PATH = `${WEB_DOWNLOAD_FOLDER}/temp.apk`;
const LINK = 'https://cdn.lanqi.example/lanqi-1.1.0.apk';

/** A streamed reply: `chunks` arrive one by one; `fail` breaks the stream after them. */
function reply(
  chunks: number[],
  headers: Record<string, string>,
  options: { status?: number; fail?: boolean } = {},
) {
  // Each number is a chunk's length in bytes; the content is all zeros. Reading empties the queue,
  // so one reply serves one download only.
  const queue = chunks.map((n) => new Uint8Array(n));
  return {
    ok: (options.status ?? 200) < 300,
    status: options.status ?? 200,
    headers: new Headers(headers),
    body: {
      getReader: () => ({
        read: async () => {
          const value = queue.shift();
          // A Uint8Array is truthy even when its length is 0, so only an exhausted queue reaches
          // the failure or the normal end.
          if (value) return { done: false, value };
          if (options.fail) throw new TypeError('network error');
          return { done: true, value: undefined };
        },
      }),
    },
  };
}

describe('browser upgrade', () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  it.each([
    ['a stated size', { 'content-length': '10' }, [0.4, 1]],
    ['no stated size', {}, [-1, -1]],
    ['a compressed body', { 'content-length': '4', 'content-encoding': 'gzip' }, [-1, -1]],
  ])('reports progress per chunk with %s and keeps the finished file', async (_name, headers, totals) => {
    fetchMock.mockResolvedValue(reply([4, 6], headers));
    const seen: DownloadProgress[] = [];
    await impl.download(LINK, PATH, (p) => seen.push(p));
    expect(fetchMock).toHaveBeenCalledWith(LINK, { cache: 'no-store', credentials: 'omit' });
    // With 10 bytes stated, chunks of 4 and 6 give 4/10 = 0.4 and 10/10 = 1. The gzip row states 4
    // while 10 arrive: its total is reported as -1, which also skips the final size comparison, so
    // the download still succeeds.
    expect(seen.map((p) => (p.total === -1 ? -1 : p.received / p.total))).toEqual(totals);
    expect(seen.at(-1)?.received).toBe(10);
    expect(hasDownloadForTesting(PATH)).toBe(true);
  });

  it.each([
    ['a cut-off stream', reply([4], {}, { fail: true })],
    ['fewer bytes than stated', reply([4], { 'content-length': '10' })],
    ['an HTTP error', reply([], {}, { status: 404 })],
  ])('fails on %s, keeps nothing, and can be tried again', async (_name, broken) => {
    // The first fetch gets the broken reply and the second a whole one. The short row ends its
    // stream normally after 4 of 10 bytes, so only the size comparison can catch it; the 404 row
    // fails before its body is read.
    fetchMock.mockResolvedValueOnce(broken).mockResolvedValueOnce(reply([3], { 'content-length': '3' }));
    await expect(impl.download(LINK, PATH, () => undefined)).rejects.toMatchObject({
      reason: 'downloadFailed',
    });
    expect(hasDownloadForTesting(PATH)).toBe(false);
    await impl.download(LINK, PATH, () => undefined);
    expect(hasDownloadForTesting(PATH)).toBe(true);
  });

  it('fetches nothing for a link that is not https, or a path outside the folder', async () => {
    await expect(
      impl.download('http://cdn.lanqi.example/a.apk', PATH, () => undefined),
    ).rejects.toMatchObject({
      reason: 'linkRefused',
    });
    // This path does begin with the folder, so the prefix test passes; the rest, `../a.apk`, is
    // refused because a file name must start with a letter or digit.
    await expect(
      impl.download(LINK, `${WEB_DOWNLOAD_FOLDER}/../a.apk`, () => undefined),
    ).rejects.toMatchObject({
      reason: 'downloadFailed',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never installs: the install reports it and drops the file', async () => {
    fetchMock.mockResolvedValue(reply([3], {}));
    await impl.download(LINK, PATH, () => undefined);
    await expect(impl.install(PATH)).rejects.toMatchObject({ reason: 'installUnsupported' });
    expect(hasDownloadForTesting(PATH)).toBe(false);
    expect(impl.road).toBe('package');
  });

  it('opens the store pages in a new tab cut off from the app, and fails when the tab is blocked', async () => {
    // Both store calls receive this same object, so the market address later overwrites the App
    // Store one.
    const tab = { opener: window as unknown, location: { href: '' } };
    const open = jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    await impl.toAppStore('id88888888');
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab).toEqual({ opener: null, location: { href: 'https://apps.apple.com/app/id88888888' } });
    BuildConfig.overrideForTesting({ applicationId: 'com.lanqi.app' });
    await impl.toMarket();
    BuildConfig.resetForTesting();
    expect(tab.location.href).toBe('https://play.google.com/store/apps/details?id=com.lanqi.app');
    open.mockReturnValue(null);
    await expect(impl.toAppStore('id88888888')).rejects.toMatchObject({ reason: 'systemRefused' });
  });
});
