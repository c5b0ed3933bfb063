/*
 * Drives the browser's photo choice without a real file chooser: a test calls `liveness`, finds
 * the hidden input in the document and fires the event a browser would send. The call must come
 * before `pick`, and its promise is awaited only afterwards, since that event is what settles it.
 */
import { impl } from './impl.web';

/** Waits for the port's file input and "picks" the given file in it (or cancels). */
async function pick(file: File | null): Promise<HTMLInputElement> {
  const input = document.querySelector<HTMLInputElement>('[data-testid="faceLiveness.input"]');
  if (!input) throw new Error('no file input shown');
  if (file) {
    // A script cannot assign a plain array to `files`, so the input gets a property of its own
    // that hides the built-in getter.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  } else {
    input.dispatchEvent(new Event('cancel'));
  }
  return input;
}

describe('browser face liveness', () => {
  beforeEach(() => {
    // `input.click()` does nothing here, so the dispatched event alone decides the outcome.
    HTMLInputElement.prototype.click = jest.fn();
  });

  it('answers the picked JPEG as the face image, asking for the front camera', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
    const answer = impl.liveness({ language: 'zh' });
    const input = await pick(new File([jpeg], 'me.jpg', { type: 'image/jpeg' }));
    expect(input.accept).toBe('image/jpeg');
    expect(input.getAttribute('capture')).toBe('user');
    await expect(answer).resolves.toEqual({
      success: 'true',
      srcimage: Buffer.from(jpeg).toString('base64'),
    });
    expect(input.isConnected).toBe(false);
  });

  it('answers "false" for a file that is not a JPEG, whatever its name says', async () => {
    const answer = impl.liveness({ language: 'zh' });
    // Four bytes pass the length check, so it is the first byte, 0x89 instead of 0xff, that
    // refuses the file.
    await pick(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.jpg', { type: 'image/jpeg' }));
    await expect(answer).resolves.toEqual({ success: 'false', srcimage: '' });
  });

  it('answers nothing when the member closes the chooser', async () => {
    const answer = impl.liveness({ language: 'zh' });
    await pick(null);
    await expect(answer).resolves.toBeNull();
  });
});
