import { createPort } from '../port';
import { impl } from './impl';

/** The system clipboard, written by the app (a member's WeChat account, for one). */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; rejects when the platform refused, never pretending it copied. */
  setString(text: string): Promise<void>;
}

export const Clipboard = createPort<ClipboardPort>(impl);
