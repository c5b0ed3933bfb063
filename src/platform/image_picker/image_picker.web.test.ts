/*
 * Drives the browser picker through a fake file chooser: a test starts a pick, finds the hidden
 * input the picker put in the page, gives it files and fires the event a browser would send. Image
 * decoding and blob: URLs are replaced before each test, and the URLs not yet released are held in
 * one shared set. The pick has to start first, because the input is in the page only while a pick
 * waits for its answer.
 */
import type { PickedAsset } from './index';
import { impl } from './impl.web';

/** The port's file input, once it is shown. */
function input(): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>('[data-testid="imagePicker.input"]');
  if (!el) throw new Error('no file input shown');
  return el;
}

function choose(files: File[] | null): void {
  const el = input();
  if (files) {
    // The real `files` accepts only a FileList, so an own property with a plain array hides it;
    // the picker reads it through Array.from, which takes both.
    Object.defineProperty(el, 'files', { value: files, configurable: true });
    el.dispatchEvent(new Event('change'));
  } else {
    el.dispatchEvent(new Event('cancel'));
  }
}

/**
 * The content is the name and the date is fixed, so the derived id is predictable: "a.jpg" gives
 * web:a.jpg:5:1700000000000.
 */
const file = (name: string, type = 'image/jpeg') =>
  new File([name], name, { type, lastModified: 1700000000000 });

describe('browser image picker', () => {
  const live = new Set<string>();
  beforeEach(() => {
    live.clear();
    let n = 0;
    HTMLInputElement.prototype.click = jest.fn();
    URL.createObjectURL = jest.fn((f: File) => {
      const url = `blob:http://127.0.0.1/${++n}-${f.name}`;
      live.add(url);
      return url;
    });
    URL.revokeObjectURL = jest.fn((url: string) => void live.delete(url));
    // jsdom decodes no images: a file named "bad…" is not one, any other is 640 x 480.
    (globalThis as { Image: unknown }).Image = class {
      onload?: () => void;
      onerror?: () => void;
      naturalWidth = 640;
      naturalHeight = 480;
      set src(url: string) {
        setTimeout(() => (url.includes('bad') ? this.onerror?.() : this.onload?.()));
      }
    };
  });

  it.each([
    [{ source: 'camera' as const }, 'environment'],
    [{ source: 'camera' as const, rearCamera: false }, 'user'],
    [{ source: 'gallery' as const }, null],
  ])('a single pick with %p asks for capture %p', async (options, capture) => {
    // Not awaited yet: the picker runs up to showing its input before it returns the promise, so
    // the input can be inspected at once.
    const picked = impl.pickImage(options);
    expect(input().getAttribute('capture')).toBe(capture);
    expect(input().multiple).toBe(false);
    choose([file('IMG_1.jpg', 'image/png')]);
    await expect(picked).resolves.toMatchObject({
      width: 640,
      height: 480,
      fileName: 'IMG_1.jpg',
      mimeType: 'image/png',
    });
  });

  it('a multi-pick keeps the attached pictures first, adds new ones up to the limit and frees the rest', async () => {
    const attached = (name: string): PickedAsset => ({
      uri: `blob:http://127.0.0.1/old-${name}`,
      width: 1,
      height: 1,
      assetId: `web:${name}:${name.length}:1700000000000`,
      fileName: name,
    });
    const result = impl.pickImages({ limit: 3, preselected: [attached('a.jpg')] });
    expect(input().multiple).toBe(true);
    // "a.jpg" again is the attached picture, not a new one; "d.jpg" is past the limit.
    choose([file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg')]);
    const selection = await result;
    expect(selection?.map((s) => s.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(selection?.[0]?.uri).toBe('blob:http://127.0.0.1/old-a.jpg');
    // The four files got URLs 1 to 4 in order; 1 (the repeat) and 4 (past the limit) are released.
    expect([...live].sort()).toEqual(['blob:http://127.0.0.1/2-b.jpg', 'blob:http://127.0.0.1/3-c.jpg']);
  });

  it('a cancelled multi-pick answers null; a picked file that is no image fails and keeps no URL', async () => {
    const cancelled = impl.pickImages({ limit: 3, preselected: [] });
    choose(null);
    await expect(cancelled).resolves.toBeNull();
    const failing = impl.pickImages({ limit: 3, preselected: [] });
    // One bad file fails the whole pick, so the URL of good.jpg has to go too.
    choose([file('good.jpg'), file('bad.txt', 'text/plain')]);
    await expect(failing).rejects.toThrow(/not an image/);
    expect(live.size).toBe(0);
    expect(document.querySelector('[data-testid="imagePicker.input"]')).toBeNull();
  });
});
