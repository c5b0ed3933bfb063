import type { LocalFilePort } from '@/platform/local_file';

/** Files the test put in place, by URI; an unknown URI rejects like a missing file. */
export class FakeLocalFile implements LocalFilePort {
  readonly files = new Map<string, Uint8Array>();
  put(uri: string, bytes: Uint8Array | string): void {
    this.files.set(uri, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }
  async readBytes(uri: string): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`no such file: ${uri}`);
    return bytes;
  }
}
