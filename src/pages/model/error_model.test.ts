/*
 * Checks how an ErrorModel turns into text: the fixed layout, null for a missing part, data as
 * JSON, and registered secrets masked.
 */
import { MaskUtil } from '@/core/mask_util';

import { ErrorModel } from './error_model';

describe('ErrorModel text form', () => {
  // Secrets registered by one test would otherwise stay and could mask text in the next.
  beforeEach(() => MaskUtil.clearSecretsForTesting());

  it.each<[ErrorModel, string]>([
    [
      new ErrorModel(10000, '网络连接异常，请稍后重试'),
      '{code: 10000, msg: 网络连接异常，请稍后重试, data: null}',
    ],
    [new ErrorModel(20001, null), '{code: 20001, msg: null, data: null}'],
    [
      new ErrorModel(500, 'Internal Server Error', { a: 1 }),
      '{code: 500, msg: Internal Server Error, data: {"a":1}}',
    ],
  ])('%#: %s', (error, text) => {
    expect(String(error)).toBe(text);
  });

  it('masks a registered secret that slipped into the message', () => {
    MaskUtil.registerSecret('tok-5f2a9c7e');
    expect(String(new ErrorModel(10001, 'GET ?t=tok-5f2a9c7e failed'))).not.toContain('tok-5f2a9c7e');
  });
});
