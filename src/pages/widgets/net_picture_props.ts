import type { ImageContentFit } from 'expo-image';

/** The picture of a `NetCacheImage`: drawn over its whole box, fading in once it has loaded. */
export interface NetPictureProps {
  /** An address the caller has already allowed. */
  url: string;
  contentFit: ImageContentFit;
  /** Loads at once, wherever the picture is (the browser otherwise waits until it nears the screen). */
  eager: boolean;
  /**
   * Loaded, with its own size when the platform tells it (0 otherwise). `seen` is false for a
   * picture that loaded out of sight and shows at once, with no fade (the browser build; on the
   * phone every picture fades).
   */
  onLoad(loaded: { width: number; height: number; seen: boolean }): void;
  onError(error: string): void;
  testID: string;
}

/** The picture fades in over 500 ms (ease in). */
export const PICTURE_FADE_MS = 500;
