import { createPort } from '../port';
import { impl } from './impl';

/** Whole-text files in the app's documents directory. */
export interface FileStorePort {
  /** The file's text; null when there is no such file. Rejects when it exists but can't be read. */
  read(name: string): Promise<string | null>;
  /** Replaces the file's text in one step: a later read sees the old text or the new, never a mix. */
  write(name: string, text: string): Promise<void>;
}

export const FileStore = createPort<FileStorePort>(impl);
