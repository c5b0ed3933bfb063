/*
 * Stands in for JPEG encoding without decoding a picture: the uri and size asked for become the
 * bytes, and `appendToForm` later uploads those same bytes from `handle`.
 */
import type { ImageManipulatorPort, JpegImage } from '@/platform/image_manipulator';

/** Records each encoding asked for and returns a JPEG of the asked size (its bytes are fixed). */
export class FakeImageManipulator implements ImageManipulatorPort {
  readonly calls: { uri: string; width: number; height: number; quality: number }[] = [];
  failWith: Error | undefined;

  async toJpeg(uri: string, size: { width: number; height: number }, quality: number): Promise<JpegImage> {
    this.calls.push({ uri, ...size, quality });
    if (this.failWith) throw this.failWith;
    // The uri `a.jpg` at 80 by 60 gives the text `jpeg:a.jpg:80x60`, so `size` is 16 bytes;
    // quality leaves no trace here, only in `calls`.
    const bytes = Buffer.from(`jpeg:${uri}:${size.width}x${size.height}`);
    return { ...size, base64: bytes.toString('base64'), size: bytes.length, handle: bytes };
  }

  appendToForm(form: FormData, field: string, image: JpegImage, fileName: string, contentType: string): void {
    form.append(field, new Blob([new Uint8Array(image.handle as Buffer)], { type: contentType }), fileName);
  }
}
