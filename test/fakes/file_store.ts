import type { FileStorePort } from '@/platform/file_store';

/**
 * Files in memory. With `holdWrites` each write waits until the test releases it, in any order, so a
 * test can see whether the caller ever has two writes in flight or lets a late one land first.
 */
export class FakeFileStore implements FileStorePort {
  readonly files = new Map<string, string>();
  /** Every text written, in the order the writes landed. */
  readonly landed: { name: string; text: string }[] = [];
  holdWrites = false;
  readonly held: { name: string; text: string; release: () => void; fail: (e: Error) => void }[] = [];
  inFlight = 0;
  maxInFlight = 0;
  readError: Error | null = null;
  writeError: Error | null = null;

  reads = 0;

  async read(name: string): Promise<string | null> {
    this.reads++;
    if (this.readError) throw this.readError;
    return this.files.get(name) ?? null;
  }

  write(name: string, text: string): Promise<void> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const land = (): void => {
      this.inFlight--;
      this.files.set(name, text);
      this.landed.push({ name, text });
    };
    if (this.writeError) {
      this.inFlight--;
      return Promise.reject(this.writeError);
    }
    if (!this.holdWrites) {
      return Promise.resolve().then(land);
    }
    return new Promise<void>((resolve, reject) => {
      this.held.push({
        name,
        text,
        release: () => {
          land();
          resolve();
        },
        fail: (e) => {
          this.inFlight--;
          reject(e);
        },
      });
    });
  }

  /** Lets every held write land, the newest first. */
  releaseAllNewestFirst(): void {
    for (const w of this.held.splice(0).reverse()) w.release();
  }
}
