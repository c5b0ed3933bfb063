import { createPort } from '../port';
import { impl } from './impl';

/** A picture the member picked. */
export interface PickedImage {
  /** file:// or content:// on the phone, blob: on the web. */
  uri: string;
  width: number;
  height: number;
}

/** Picks one picture from the photo library (or the camera, where the system picker offers it). */
export interface ImagePickerPort {
  /** The picture, or null when the member cancelled. Fails when the picker cannot open. */
  pickImage(): Promise<PickedImage | null>;
}

export const ImagePicker = createPort<ImagePickerPort>(impl);
