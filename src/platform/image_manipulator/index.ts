import { createPort } from '../port';
import { impl } from './impl';

/** A JPEG made from a picture. */
export interface JpegImage {
  width: number;
  height: number;
  /** The JPEG bytes as standard Base64. */
  base64: string;
  /** The JPEG's byte length. */
  size: number;
  /** The platform's handle of the encoded file, for `appendToForm`. */
  handle: unknown;
}

/** Shrinks and encodes pictures on the device. */
export interface ImageManipulatorPort {
  /** The picture at `uri` scaled to width x height and encoded as JPEG of `quality` (0..1). */
  toJpeg(uri: string, size: { width: number; height: number }, quality: number): Promise<JpegImage>;
  /** Adds the JPEG to a multipart form as one file part. */
  appendToForm(form: FormData, field: string, image: JpegImage, fileName: string, contentType: string): void;
}

export const ImageManipulatorKit = createPort<ImageManipulatorPort>(impl);

/** The byte length of standard Base64 text. */
export function base64ByteLength(base64: string): number {
  const clean = base64.replace(/\s/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return (clean.length * 3) / 4 - padding;
}
