/*
 * Checks the three ways sendOtp can end: stopped by an empty field, refused by the server, or
 * moving on to the code page. Each test builds a fresh controller over a fake API and page that
 * record their calls.
 */
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeSignInApi, fail } from '@test/sign_in_api_fake';

import { MSG_EMPTY_PHONE, SendOtpController } from './send_otp_controller';

function setup() {
  const api = new FakeSignInApi();
  const page = new FakePageDeps();
  const controller = new SendOtpController('OT_LOGIN_REGISTER', { api, page });
  return { controller, api, page };
}

describe('phone-number page', () => {
  it('an empty field shows the toast and sends nothing', async () => {
    const t = setup();
    await t.controller.sendOtp();
    expect(t.page.toasts).toEqual([MSG_EMPTY_PHONE]);
    expect(t.api.calls).toEqual([]);
  });

  // Only the empty string counts as empty. Three blanks are sent as they are, and "+86 138&00/1"
  // keeps its plus, space, ampersand and slash in both the request body and the route parameters.
  it.each(['13800000001', '   ', '+86 138&00/1'])(
    'sends %j as typed and hands the same raw text to the code page',
    async (typed) => {
      const t = setup();
      t.controller.setPhone(typed);
      await t.controller.sendOtp();
      expect(t.api.callsOf('getOtpCode')).toEqual([{ mobilePhone: typed, otpType: 'OT_LOGIN_REGISTER' }]);
      expect(t.page.navigations).toEqual([
        {
          path: 'page/signUp/otpCode',
          options: { params: { phoneNum: typed, otpType: 'OT_LOGIN_REGISTER' } },
        },
      ]);
    },
  );

  it('a refused request shows the error and stays', async () => {
    const t = setup();
    t.controller.setPhone('123');
    t.api.answer('getOtpCode', fail(20004, '手机号码格式错误'));
    await t.controller.sendOtp();
    expect(t.page.errorToasts[0]).toMatchObject({ msg: '手机号码格式错误' });
    expect(t.page.navigations).toEqual([]);
  });
});
