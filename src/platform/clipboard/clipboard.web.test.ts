/*
 * Runs the browser clipboard against replaced versions of `isSecureContext`, `navigator.clipboard`
 * and `document.execCommand`, and checks which way of copying it takes. Each test calls `setUp`
 * before `setString`, because the implementation reads these globals at the moment of the call.
 */
import { impl } from './impl.web';

type Nav = { clipboard?: { writeText: (t: string) => Promise<void> } };

describe('browser clipboard', () => {
  const nav = navigator as unknown as Nav;
  const original = { clipboard: nav.clipboard, secure: globalThis.isSecureContext };
  let execCommand: jest.Mock;

  function setUp(options: { secure: boolean; writeText?: jest.Mock; command: boolean }): void {
    // `configurable: true` lets a later `setUp` and `afterEach` define the same property again;
    // without it, a second definition with another value would throw.
    Object.defineProperty(globalThis, 'isSecureContext', { value: options.secure, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: options.writeText ? { writeText: options.writeText } : undefined,
      configurable: true,
    });
    execCommand = jest.fn(() => options.command);
    document.execCommand = execCommand;
  }

  afterEach(() => {
    Object.defineProperty(navigator, 'clipboard', { value: original.clipboard, configurable: true });
    Object.defineProperty(globalThis, 'isSecureContext', { value: original.secure, configurable: true });
  });

  it('writes through the Clipboard API in a secure context', async () => {
    const writeText = jest.fn(async () => undefined);
    // With `command: false` the fallback could not succeed either, so a resolved `setString`
    // proves that the Clipboard API did the copy.
    setUp({ secure: true, writeText, command: false });
    await impl.setString('wx_lanqi_01');
    expect(writeText).toHaveBeenCalledWith('wx_lanqi_01');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['an insecure context', { secure: false, writeText: jest.fn(async () => undefined) }],
    [
      'a refused Clipboard API',
      { secure: true, writeText: jest.fn(async () => Promise.reject(new Error('denied'))) },
    ],
  ])('falls back to the copy command in %s, selecting the text it copies', async (_name, options) => {
    setUp({ ...options, command: true });
    let selected = '';
    // The text area exists only while the command runs, so its selection has to be read inside the
    // mock; once `setString` has returned, the element is gone.
    execCommand.mockImplementation(() => {
      const area = document.activeElement as HTMLTextAreaElement;
      selected = area.value.slice(area.selectionStart, area.selectionEnd);
      return true;
    });
    await impl.setString('wx_lanqi_02');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('wx_lanqi_02');
    expect(document.querySelector('textarea')).toBeNull();
    // In the insecure case a working `writeText` is present and must still stay unused, because
    // the context is checked first.
    if (!options.secure) expect(options.writeText).not.toHaveBeenCalled();
  });

  it('fails clearly when neither way is allowed, naming the refusal', async () => {
    setUp({
      secure: true,
      writeText: jest.fn(async () => Promise.reject(new Error('denied'))),
      command: false,
    });
    await expect(impl.setString('x')).rejects.toThrow(/does not allow copying.*denied/);
    // No Clipboard API was tried this time, so the error ends without a reason such as "denied".
    setUp({ secure: false, command: false });
    await expect(impl.setString('x')).rejects.toThrow(/does not allow copying/);
  });
});
