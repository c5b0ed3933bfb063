/*
 * Loads a picture into an image element, draws it on a canvas and encodes the canvas as a JPEG
 * blob. That blob gives the Base64 text and the byte size, and is also the `handle` that
 * `appendToForm` later sends.
 */
import type { ImageManipulatorPort } from './index';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the image could not be read'));
    img.src = uri;
  });
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The data URL is "data:image/jpeg;base64," followed by the text; everything up to the first
    // comma is cut off, leaving bare Base64.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the image could not be encoded'));
    reader.readAsDataURL(blob);
  });
}

/** A canvas: draws the picture at the asked size and encodes it as JPEG. */
export const impl: ImageManipulatorPort = {
  async toJpeg(uri, { width, height }, quality) {
    const img = await loadImage(uri);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // Both sides are imposed: a 3000 x 4000 picture asked for at 300 x 300 comes out squeezed, not
    // cropped.
    context.drawImage(img, 0, 0, width, height);
    // `toBlob` reports through a callback and gives null when it cannot encode, which becomes a
    // rejection here.
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        quality,
      ),
    );
    return { width, height, base64: await toBase64(blob), size: blob.size, handle: blob };
  },
  appendToForm(form, field, image, fileName, contentType) {
    const blob = image.handle as Blob;
    // The new blob holds the same bytes and only sets the part's content type to the caller's.
    form.append(field, new Blob([blob], { type: contentType }), fileName);
  },
};
