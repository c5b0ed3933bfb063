/*
 * Tests writing and deleting browser cache files together with the local file reader that consumes
 * their addresses. The `created` map is the shared state: the mocked createObjectURL adds to it,
 * revokeObjectURL removes from it, and the mocked fetch answers from it. A deleted file therefore
 * shows up as a 404 in localFile.readBytes.
 */
import { impl as localFile } from '@/platform/local_file/impl.web';

import { impl } from './impl.web';

/** jsdom's Blob has no arrayBuffer(); FileReader reads it as a browser would. */
function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('browser cache file', () => {
  const created = new Map<string, Blob>();
  beforeEach(() => {
    created.clear();
    // The counter gives every blob its own address, even when two writes hold equal bytes.
    let n = 0;
    URL.createObjectURL = jest.fn((blob: Blob) => {
      const url = `blob:http://127.0.0.1/${++n}`;
      created.set(url, blob);
      return url;
    });
    URL.revokeObjectURL = jest.fn((url: string) => void created.delete(url));
    // jsdom's fetch knows no blob: URLs; this one answers what is still registered.
    globalThis.fetch = jest.fn(async (url: string) => {
      const blob = created.get(url);
      return blob
        ? ({
            ok: true,
            status: 200,
            blob: async () => ({ arrayBuffer: () => blobBytes(blob) }),
          } as unknown as Response)
        : ({ ok: false, status: 404 } as Response);
    }) as unknown as typeof fetch;
  });

  it('writes bytes under a fresh name that the uploader reads back, until deleted', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);
    const a = await impl.write(bytes, 'jpg');
    const b = await impl.write(bytes, 'jpg');
    expect(a.name).toMatch(/^lq_[0-9a-f]{32}\.jpg$/);
    expect(b.name).not.toBe(a.name);
    expect(created.get(a.uri)?.type).toBe('image/jpeg');
    // The bytes are copied, so a caller reusing its buffer cannot change the file.
    bytes[4] = 0;
    expect(Array.from(await localFile.readBytes(a.uri))).toEqual([0xff, 0xd8, 0xff, 0xe0, 7]);

    await impl.delete(a);
    await expect(localFile.readBytes(a.uri)).rejects.toThrow(/404/);
    // Deleting the same file again must resolve quietly, and the other file must survive both
    // calls.
    await impl.delete(a);
    expect(await localFile.readBytes(b.uri)).toHaveLength(5);
  });

  // `lq_1.jpg` has the right prefix but not the 32 hexadecimal digits, so the prefix alone is not
  // enough.
  it.each(['../x.jpg', 'lq_1.jpg', 'photo.jpg'])(
    'refuses to delete %s, a name it never made',
    async (name) => {
      await expect(impl.delete({ uri: 'blob:x', name })).rejects.toThrow(/not a cache file/);
    },
  );

  // The rows cover an empty extension, capitals, a dot, a path and seven letters; each must be
  // refused by write itself.
  it.each(['', 'JPG', 'tar.gz', '../jpg', 'toolong'])('refuses the extension "%s"', async (ext) => {
    await expect(impl.write(new Uint8Array(1), ext)).rejects.toThrow(/extension/);
  });
});
