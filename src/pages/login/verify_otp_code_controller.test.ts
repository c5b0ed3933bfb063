/*
 * Runs the code page's controller against in-memory fakes and checks what it sends, stores, shows
 * and opens. Each test gets its own controller from setup, scripts server replies where it needs
 * them, drives the controller, and then reads the recorded calls, toasts, navigations and view
 * state. Time is Jest's fake clock: no tick happens until a test advances it. The sign-in cases
 * follow one login from the server's reply to the page it ends on.
 */
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeSignInApi, fail, ok } from '@test/sign_in_api_fake';

import type { LoginUser, OwnProfile } from './sign_in_api';
import { VerifyOtpCodeController, type VerifyOtpDeps } from './verify_otp_code_controller';

const DEVICE = { model: 'Pixel', deviceId: 'dev-1', osType: 'Android', pushToken: 'jid-1' };

/**
 * A preference key left out of prefs reads as undefined, so longitude and latitude are found only
 * where a test passes them. No clock is given, so the controller keeps its default one, which the
 * fake timers drive. The returned saved and chat are the same objects the fakes push into.
 */
function setup(prefs: Record<string, unknown> = {}, phone = '13800000001') {
  const api = new FakeSignInApi();
  const page = new FakePageDeps();
  const saved = { login: [] as LoginUser[], profile: [] as OwnProfile[] };
  const chat = { signIm: [] as OwnProfile[], signUpImUser: [] as OwnProfile[] };
  const deps: Partial<VerifyOtpDeps> = {
    api,
    buildLoginData: async (loginName, otpCode, loginType) => ({ loginName, otpCode, loginType }),
    buildGetMyProfileData: (userId) => ({ userId }),
    getValue: async (key) => prefs[key],
    getDeviceData: async () => DEVICE,
    saveLoginData: (e) => void saved.login.push(e),
    chat: {
      saveMyProfile: (p) => void saved.profile.push(p),
      otpChatSetup: () => ({
        signIm: async (p) => void chat.signIm.push(p),
        signUpImUser: async (p) => void chat.signUpImUser.push(p),
      }),
    },
    page,
    os: () => 'Android',
  };
  const controller = new VerifyOtpCodeController(phone, 'OT_LOGIN_REGISTER', deps);
  return { controller, api, navigations: page.navigations, toasts: page.errorToasts, page, saved, chat };
}

// Installed before each controller is built, since an interval started on the real timers would
// not move with the advance calls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('resend countdown', () => {
  it('counts down from 60 to 0, then a resend restarts it at 60', async () => {
    const t = setup();
    t.controller.startCountTime();
    expect(t.controller.state.getSnapshot()).toMatchObject({ countdown: 60, isCounting: true });
    // 59 ticks take 60 down to 1; the next one reaches 0, which ends the interval and clears
    // isCounting in the same update.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(t.controller.state.getSnapshot()).toMatchObject({ countdown: 1, isCounting: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.controller.state.getSnapshot()).toMatchObject({ countdown: 0, isCounting: false });
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.controller.state.getSnapshot().countdown).toBe(0);

    t.api.answer('getOtpCode', ok('654321'));
    await t.controller.reSendOtp();
    expect(t.api.callsOf('getOtpCode')).toEqual([
      { mobilePhone: '13800000001', otpType: 'OT_LOGIN_REGISTER' },
    ]);
    expect(t.controller.state.getSnapshot()).toMatchObject({ countdown: 60, isCounting: true });
    expect(t.toasts).toEqual([]);
  });

  it('a tap while counting sends nothing; a failed resend leaves "重新发送" available', async () => {
    const t = setup();
    t.controller.startCountTime();
    await t.controller.reSendOtp();
    expect(t.api.callsOf('getOtpCode')).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    t.api.answer('getOtpCode', fail(20002, '发送太频繁'));
    await t.controller.reSendOtp();
    expect(t.toasts).toHaveLength(1);
    // Only an ok reply restarts the countdown, so after the error the state stays at 0 and the
    // member can tap again.
    expect(t.controller.state.getSnapshot()).toMatchObject({ countdown: 0, isCounting: false });
  });

  it('closing the page stops the countdown', async () => {
    const t = setup();
    t.controller.startCountTime();
    await jest.advanceTimersByTimeAsync(3000);
    t.controller.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    // Three ticks make 57; dispose cleared the interval, so the ten seconds after it change
    // nothing.
    expect(t.controller.state.getSnapshot().countdown).toBe(57);
  });
});

describe('code entry', () => {
  // Each row gives the typed text, the code kept and the number of logins sent. Filtering comes
  // before cutting: 12a3 4 becomes 1234, only four digits, so no login goes out.
  it.each([
    ['letters and blanks are dropped', '12a3 4', '1234', 0],
    ['a pasted six-digit code signs in at once', '123456', '123456', 1],
    ['more than six digits keep the first six', '12345678', '123456', 1],
  ])('%s', async (_name, typed, kept, logins) => {
    const t = setup();
    t.controller.onCodeChanged(typed);
    // onCodeChanged does not wait for login, which passes several awaits before it calls the
    // server. Advancing by 0 ms lets those promise steps run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.controller.state.getSnapshot().code).toBe(kept);
    expect(t.api.callsOf('login')).toHaveLength(logins);
  });

  it('after a refused code the same six digits are sent again only once the entry reaches six again', async () => {
    const t = setup();
    t.api.answer('login', fail(20001, '验证码错误'));
    t.controller.onCodeChanged('123456');
    await jest.advanceTimersByTimeAsync(0);
    // The refused code is still in the state, so the same text is no change and sends nothing.
    // Going down to 12345 first makes the next 123456 differ from the entry before it.
    t.controller.onCodeChanged('123456');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.api.callsOf('login')).toHaveLength(1);
    expect(t.toasts[0]).toMatchObject({ msg: '验证码错误' });
    expect([t.page.busyShown, t.page.busyOpen]).toEqual([1, 0]);
    t.controller.onCodeChanged('12345');
    t.controller.onCodeChanged('123456');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.api.callsOf('login')).toHaveLength(2);
    expect(t.api.callsOf('login')[1]).toEqual({
      loginName: '13800000001',
      otpCode: '123456',
      loginType: 'MOBILE',
    });
  });
});

describe('code sign-in', () => {
  const base: LoginUser = {
    userId: 'u1',
    userMobile: '13800000001',
    nickName: 'Nick',
    gender: 'M',
    avatarImageId: 'img-1',
    token: 'tok-1',
  };

  it('a number without an account opens the gender page above this page, storing nothing', async () => {
    // The blank, & and / show that the number travels to the next page as it is, with no encoding.
    const t = setup({}, '+86 138&00/1');
    t.api.answer('login', ok(null));
    await t.controller.login('123456');
    expect(t.saved.login).toEqual([]);
    expect(t.navigations).toEqual([
      { path: '/page/signUp/seeking', options: { params: { phoneNum: '+86 138&00/1' } } },
    ]);
    expect([t.page.busyShown, t.page.busyOpen]).toEqual([1, 0]);
  });

  // The first row also sets reuploadAvatarFlag to Y, which is not looked at once the sign-up is
  // finished. In the second an undefined uncompleted counts as finished, and the missing chat user
  // id decides the road although a chat token came.
  it.each([
    [
      'finished sign-up with chat fields: chat sign-in',
      { uncompleted: 'N', reuploadAvatarFlag: 'Y' },
      { imUserId: 'usr1', imToken: 'c' },
      'signIm',
    ],
    [
      'finished sign-up without a chat user id: chat account',
      { uncompleted: undefined },
      { imUserId: '', imToken: 'c' },
      'signUpImUser',
    ],
  ] as const)('%s, then the home tab with the stack cleared', async (_name, flags, chatFields, road) => {
    const t = setup();
    t.api.answer('login', ok({ ...base, ...flags }));
    t.api.answer('getMyProfile', ok({ userId: 'u1', ...chatFields }));
    await t.controller.login('123456');
    expect(t.saved.login).toHaveLength(1);
    // The indicator opened by login is still showing, so the profile call asks for none of its
    // own.
    expect(t.api.calls.find((c) => c.name === 'getMyProfile')?.showProgress).toBe(false);
    expect(t.saved.profile).toHaveLength(1);
    expect(t.chat[road]).toHaveLength(1);
    expect(t.navigations).toEqual([{ path: '/page/home/homeTabPage', options: { clearStack: true } }]);
  });

  it('an unfinished sign-up asked for a new avatar: the avatar-change page, stack cleared', async () => {
    const t = setup();
    t.api.answer('login', ok({ ...base, uncompleted: 'Y', reuploadAvatarFlag: 'Y' }));
    await t.controller.login('123456');
    expect(t.saved.login).toHaveLength(1);
    expect(t.navigations).toEqual([
      {
        path: 'page/me/changeAvatar',
        options: { clearStack: true, params: { userId: 'u1', gender: 'M', avatarImageId: 'img-1' } },
      },
    ]);
  });

  it('an unfinished sign-up: the sign-up avatar page with the record, stack cleared', async () => {
    const t = setup({ longitude: 121, latitude: 31 });
    t.api.answer('login', ok({ ...base, uncompleted: 'Y' }));
    await t.controller.login('123456');
    const nav = t.navigations[0]!;
    expect(nav.path).toBe('page/signUp/avatar');
    expect(nav.options?.clearStack).toBe(true);
    // The record travels as one JSON string, and gpsLocation puts longitude before latitude.
    expect(JSON.parse(String(nav.options?.params?.register))).toMatchObject({
      userId: 'u1',
      mobile: '13800000001',
      gender: 'M',
      gpsLocation: [121, 31],
      os: 'Android',
      device: { deviceId: 'dev-1' },
    });
  });

  it('a failed profile fetch: the error toast, the indicator closes, the member stays signed in here', async () => {
    const t = setup();
    t.api.answer('login', ok({ ...base, uncompleted: 'N' }));
    t.api.answer('getMyProfile', fail(10001, 'timeout'));
    await t.controller.login('123456');
    // The login data was stored before the profile was asked for, and the failure does not undo
    // it.
    expect(t.saved.login).toHaveLength(1);
    expect(t.toasts).toHaveLength(1);
    expect([t.page.busyShown, t.page.busyOpen]).toEqual([1, 0]);
    expect(t.navigations).toEqual([]);
  });
});
