import type { ImagePickerPort, PickedImage } from './index';

function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('the picked file is not an image'));
    img.src = url;
  });
}

/** A file input limited to images; the picked file is handed on as a blob: URL. */
export const impl: ImagePickerPort = {
  pickImage() {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'imagePicker.input');
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        const uri = URL.createObjectURL(file);
        imageSize(uri).then(
          (size) => resolve({ uri, ...size }),
          (e: unknown) => {
            URL.revokeObjectURL(uri);
            reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
