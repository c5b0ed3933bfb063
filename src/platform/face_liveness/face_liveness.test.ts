import { requireOptionalNativeModule } from 'expo';

import { impl, NATIVE_MODULE_NAME } from './impl.native';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
const lookUp = requireOptionalNativeModule as jest.Mock;

describe('native face liveness boundary', () => {
  it('fails clearly when the build has no liveness module, never answering success', async () => {
    lookUp.mockReturnValue(null);
    await expect(impl.liveness({ language: 'zh' })).rejects.toThrow(
      /LanqiFaceLiveness.*not part of this build/,
    );
    expect(lookUp).toHaveBeenCalledWith(NATIVE_MODULE_NAME);
  });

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
