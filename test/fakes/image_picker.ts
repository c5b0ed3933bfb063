import type { ImagePickerPort, PickedImage } from '@/platform/image_picker';

/** Hands out the pictures a test queued; null (cancel) when none is queued. */
export class FakeImagePicker implements ImagePickerPort {
  readonly queue: (PickedImage | null | Error)[] = [];
  calls = 0;

  async pickImage(): Promise<PickedImage | null> {
    this.calls += 1;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
