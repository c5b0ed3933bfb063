/*
 * Checks the native liveness implementation against a mocked `expo`, whose module lookup each test
 * makes answer null or a fake kit. What matters is that a missing kit rejects and that only an
 * object counts as an answer.
 */
import type { FaceLivenessPort } from './index';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

// The fakes' set-up has loaded the real implementation already: load it afresh over the mock.
let lookUp: jest.Mock;
let impl: FaceLivenessPort;
let moduleName: string;
beforeEach(() => {
  // After the reset, the `expo` required here and the one `impl.native` imports are the same new
  // mock; a `lookUp` kept from an earlier load would no longer steer the implementation.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  lookUp = (require('expo') as { requireOptionalNativeModule: jest.Mock }).requireOptionalNativeModule;
  const native = require('./impl.native') as { impl: FaceLivenessPort; NATIVE_MODULE_NAME: string };
  /* eslint-enable @typescript-eslint/no-require-imports */
  impl = native.impl;
  moduleName = native.NATIVE_MODULE_NAME;
});

describe('native face liveness boundary', () => {
  it('fails clearly when the build has no liveness module, never answering success', async () => {
    lookUp.mockReturnValue(null);
    await expect(impl.liveness({ language: 'zh' })).rejects.toThrow(
      /LanqiFaceLiveness.*not part of this build/,
    );
    expect(lookUp).toHaveBeenCalledWith(moduleName);
  });

  // The object comes back with its line breaks untouched, while undefined and the bare string
  // "true" both become null, so neither can pass for an accepted face.
  it.each([
    [
      { success: 'true', srcimage: 'AAAA\r\nBBBB' },
      { success: 'true', srcimage: 'AAAA\r\nBBBB' },
    ],
    [null, null],
    [undefined, null],
    ['true', null],
  ])('hands the module the language and its answer %p back as %p', async (answer, expected) => {
    const liveness = jest.fn(async () => answer);
    lookUp.mockReturnValue({ liveness });
    await expect(impl.liveness({ language: 'zh' })).resolves.toEqual(expected);
    expect(liveness).toHaveBeenCalledWith({ language: 'zh' });
  });
});
