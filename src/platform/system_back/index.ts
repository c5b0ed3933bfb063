import { createPort } from '../port';
import { impl } from './impl';

/** What the system's back press acts on when no listener takes it: the app's page stack. */
export interface BackTarget {
  canGoBack(): boolean;
  goBack(): void;
}

export interface BackListenerOptions {
  /**
   * The listener takes presses on the first page too (the home tab asks before the app is left).
   * The browser's back button otherwise leaves the app from the first page.
   */
  onFirstPage?: boolean;
}

/**
 * The system's back press: the back key of the phone, the browser's back button on the web build.
 * Listeners are asked newest first; one that returns true takes the press.
 */
export interface SystemBackPort {
  addListener(listener: () => boolean, options?: BackListenerOptions): () => void;
  /** Starts delivering presses; a press no listener takes goes to `target`. */
  start(target: BackTarget): void;
  /** The page stack changed. */
  stackChanged(): void;
}

export const SystemBack = createPort<SystemBackPort>(impl);
