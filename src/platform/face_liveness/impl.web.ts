import { bytesToBase64 } from '@/core/base64';

import type { FaceLivenessPort } from './index';

/** JPEG files start with the SOI marker and a segment marker. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function readFile(file: File): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the picked photo cannot be read'));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * A browser cannot run the filming dialogue: the member picks a photo of their face (the front
 * camera where the browser offers one) and that photo is the kit's still image. Only a JPEG is
 * accepted, as the kit answers JPEG; anything else answers "success" "false".
 */
export const impl: FaceLivenessPort = {
  liveness() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg';
      input.setAttribute('capture', 'user');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'faceLiveness.input');
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        readFile(file).then(
          (bytes) =>
            resolve(
              isJpeg(bytes)
                ? { success: 'true', srcimage: bytesToBase64(bytes) }
                : { success: 'false', srcimage: '' },
            ),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
