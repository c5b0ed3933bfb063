import { createPort } from '../port';
import { impl } from './impl';

/** A picture the member picked. */
export interface PickedImage {
  /** file:// or content:// on the phone, blob: on the web. */
  uri: string;
  width: number;
  height: number;
}

/** A picked picture as a member of a selection. */
export interface PickedAsset extends PickedImage {
  /**
   * Identifies the picture within selections; never "" (the add tile's mark). The photo library's
   * id where the platform gives one, otherwise one derived from the picked file.
   */
  assetId: string;
  /** The file's own name, with its extension. */
  fileName: string;
  /** The picture's MIME type ("image/jpeg"…) where the platform tells it. */
  mimeType?: string;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** The photo library (default) or a photo taken with the camera now. */
  source?: ImageSource;
  /** Compression asked of the picker, 0 to 100; 100 (the default) keeps the picture as it is. */
  quality?: number;
  /** The camera opens with the rear lens (default true). */
  rearCamera?: boolean;
}

export interface PickImagesOptions {
  /** The most pictures the selection may hold, at least 1. */
  limit: number;
  /** The pictures already attached, in their order. */
  preselected: readonly PickedAsset[];
  /** As for a single pick. */
  quality?: number;
}

/**
 * The photo picker. Neither the system picker nor a browser's file chooser can be opened with
 * pictures already ticked, so a multi-pick keeps the preselected pictures in front, in their order,
 * and adds the new picks after them, without repeats, up to the limit; a member removes an attached
 * picture on the page, not in the picker. With the selection already full the picker does not open
 * and the preselection is the answer.
 */
export interface ImagePickerPort {
  /** One picture from the library or the camera, or null when the member cancelled. Fails when the picker cannot open (a refused camera, for one). */
  pickImage(options?: PickImageOptions): Promise<PickedAsset | null>;
  /** The new whole selection, at most `limit` pictures, or null when the member cancelled. */
  pickImages(options: PickImagesOptions): Promise<PickedAsset[] | null>;
}

export const ImagePicker = createPort<ImagePickerPort>(impl);

export { mergeSelection, roomLeft } from './selection';
