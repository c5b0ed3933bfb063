import { createPort } from '../port';
import { impl } from './impl';

/** Reads a local file the app was handed (picked photo, camera shot, cached image). */
export interface LocalFilePort {
  /** The file's bytes; `uri` is a file:// or content:// URI on the phone, a blob: or data: URL on the web. */
  readBytes(uri: string): Promise<Uint8Array>;
}

export const LocalFile = createPort<LocalFilePort>(impl);
