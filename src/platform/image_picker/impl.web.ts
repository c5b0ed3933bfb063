import type { ImagePickerPort, PickedAsset } from './index';
import { mergeSelection, roomLeft } from './selection';

function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('the picked file is not an image'));
    img.src = url;
  });
}

/** Opens a file chooser limited to images; null when the member closed it without a choice. */
function chooseFiles(options: {
  multiple: boolean;
  capture?: 'environment' | 'user';
}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'imagePicker.input');
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      resolve(files.length > 0 ? files : null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picked files as blob: URLs with their sizes; fails, keeping no URL, when one is not an image. */
async function toAssets(files: File[]): Promise<PickedAsset[]> {
  const uris = files.map((f) => URL.createObjectURL(f));
  try {
    const sizes = await Promise.all(uris.map(imageSize));
    return files.map((file, i) => ({
      uri: uris[i] as string,
      ...(sizes[i] as { width: number; height: number }),
      // A chooser gives no library ids; the same file picked again gets the same id.
      assetId: `web:${file.name}:${file.size}:${file.lastModified}`,
      fileName: file.name,
      // A blob: URL has no extension: the type says what the picture is.
      ...(file.type ? { mimeType: file.type } : {}),
    }));
  } catch (e) {
    for (const uri of uris) URL.revokeObjectURL(uri);
    throw e instanceof Error ? e : new Error(String(e));
  }
}

/**
 * File inputs: `capture` asks a phone browser for the camera, `multiple` allows a multi-pick. A
 * browser hands files over as they are, so the quality asked for applies on the phone only.
 */
export const impl: ImagePickerPort = {
  async pickImage(options = {}) {
    const capture =
      options.source === 'camera' ? (options.rearCamera === false ? 'user' : 'environment') : undefined;
    const files = await chooseFiles({ multiple: false, capture });
    const first = files?.[0];
    if (!first) return null;
    const [asset] = await toAssets([first]);
    return asset ?? null;
  },

  async pickImages({ limit, preselected }) {
    if (roomLeft(preselected, limit) === 0) return mergeSelection(preselected, [], limit);
    const files = await chooseFiles({ multiple: true });
    if (!files) return null;
    const picked = await toAssets(files);
    const merged = mergeSelection(preselected, picked, limit);
    // Files past the limit, or picked twice, are dropped: release their URLs.
    const kept = new Set(merged.map((a) => a.uri));
    for (const a of picked) if (!kept.has(a.uri)) URL.revokeObjectURL(a.uri);
    return merged;
  },
};
