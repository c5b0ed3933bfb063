import type { ClipboardPort } from '@/platform/clipboard';

/** The clipboard in memory: `text` is what it holds, `copies` every text put on it. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  readonly copies: string[] = [];
  /** Set to make copying fail, as a browser that refuses it does. */
  failWith: Error | null = null;

  async setString(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
    this.copies.push(text);
  }
}
