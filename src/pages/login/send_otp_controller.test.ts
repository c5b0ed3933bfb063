import { FakeSignInApi, fail } from '@test/sign_in_api_fake';

import { MSG_EMPTY_PHONE, SendOtpController } from './send_otp_controller';

function setup() {
  const api = new FakeSignInApi();
  const navigations: { path: string; params?: Record<string, unknown> }[] = [];
  const toasts: unknown[] = [];
  const controller = new SendOtpController('OT_LOGIN_REGISTER', {
    api,
    navigate: async (path, options) => void navigations.push({ path, params: options?.params }),
    showToast: (m) => void toasts.push(m),
    showErrorToast: (e) => void toasts.push(e),
  });
  return { controller, api, navigations, toasts };
}

describe('phone-number page', () => {
  it('an empty field shows the toast and sends nothing', async () => {
    const t = setup();
    await t.controller.sendOtp();
    expect(t.toasts).toEqual([MSG_EMPTY_PHONE]);
    expect(t.api.calls).toEqual([]);
  });

  it.each(['13800000001', '   ', '+86 138&00/1'])(
    'sends %j as typed and hands the same raw text to the code page',
    async (typed) => {
      const t = setup();
      t.controller.setPhone(typed);
      await t.controller.sendOtp();
      expect(t.api.callsOf('getOtpCode')).toEqual([{ mobilePhone: typed, otpType: 'OT_LOGIN_REGISTER' }]);
      expect(t.navigations).toEqual([
        { path: 'page/signUp/otpCode', params: { phoneNum: typed, otpType: 'OT_LOGIN_REGISTER' } },
      ]);
    },
  );

  it('a refused request shows the error and stays', async () => {
    const t = setup();
    t.controller.setPhone('123');
    t.api.answer('getOtpCode', fail(20004, '手机号码格式错误'));
    await t.controller.sendOtp();
    expect(t.toasts[0]).toMatchObject({ msg: '手机号码格式错误' });
    expect(t.navigations).toEqual([]);
  });
});
