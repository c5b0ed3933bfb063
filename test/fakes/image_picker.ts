import {
  mergeSelection,
  type ImagePickerPort,
  type PickedAsset,
  type PickedImage,
  type PickImageOptions,
  type PickImagesOptions,
} from '@/platform/image_picker';

function asAsset(image: PickedImage | PickedAsset): PickedAsset {
  if ('assetId' in image) return image;
  return {
    ...image,
    assetId: `file:${image.uri}`,
    fileName: image.uri.slice(image.uri.lastIndexOf('/') + 1),
  };
}

/**
 * Hands out the pictures a test queued; null (cancel) when none is queued. `multiQueue` holds what
 * the member picks in each multi-pick, which is merged with the preselection as the real pickers
 * merge it.
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly queue: (PickedImage | PickedAsset | null | Error)[] = [];
  readonly multiQueue: (PickedAsset[] | null | Error)[] = [];
  calls = 0;
  readonly options: PickImageOptions[] = [];
  readonly multiCalls: PickImagesOptions[] = [];

  async pickImage(options: PickImageOptions = {}): Promise<PickedAsset | null> {
    this.calls += 1;
    this.options.push(options);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next ? asAsset(next) : null;
  }

  async pickImages(options: PickImagesOptions): Promise<PickedAsset[] | null> {
    this.multiCalls.push({ ...options, preselected: [...options.preselected] });
    const next = this.multiQueue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next ? mergeSelection(options.preselected, next, options.limit) : null;
  }
}
