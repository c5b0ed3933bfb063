import { FakeSignInApi, fail, ok, signedOut } from '@test/sign_in_api_fake';
import { FakeCrashReport } from '@test/fakes/crash_report';
import { FakePushKit } from '@test/fakes/push_kit';
import { FakePageDeps } from '@test/page_deps_fake';

import type { LoginUser, OwnProfile } from './sign_in_api';
import { SplashController, type SplashDeps } from './splash_controller';

/**
 * Serves both as the device part of the sign-in body and as the result of `getDeviceData`, so its
 * deviceId and pushToken can be recognised again in the sign-up record.
 */
const DEVICE = {
  model: 'Pixel',
  deviceId: 'dev-1',
  osType: 'Android',
  osVer: '14',
  appVer: '1.0.0',
  networkState: '',
  pushToken: 'jid-1',
};

function setup(prefs: Record<string, unknown> = {}, extra: Partial<SplashDeps> = {}) {
  const store: Record<string, unknown> = { ...prefs };
  const api = new FakeSignInApi();
  const push = new FakePushKit();
  const crash = new FakeCrashReport();
  const page = new FakePageDeps();
  const saved = { login: [] as LoginUser[], init: [] as object[], profile: [] as OwnProfile[] };
  const chat = { signIn: [] as OwnProfile[], signUp: [] as OwnProfile[] };
  let ossStarts = 0;
  const deps: Partial<SplashDeps> = {
    isLogin: async () => store.isLogin === true,
    getValue: async (key) => store[key],
    setValue: (key, value) => {
      store[key] = value;
    },
    startOss: () => {
      ossStarts++;
    },
    crash,
    push,
    api,
    buildGetInitData: async (os) => ({ os, channel: 'z360', ver: 1 }),
    buildLoginWithToken: async () => ({ os: 'Android', channel: 'z360', device: DEVICE }),
    buildGetMyProfileData: (userId) => ({ userId }),
    getDeviceData: async () => DEVICE,
    saveInitData: async (s) => void saved.init.push(s),
    saveLoginData: (e) => void saved.login.push(e),
    chat: {
      saveMyProfile: (p) => void saved.profile.push(p),
      signInIm: async (p) => void chat.signIn.push(p),
      signUpImUserInSplash: async (p) => void chat.signUp.push(p),
    },
    page,
    os: () => 'Android',
    isDebug: () => false,
    crashAppId: () => '1a2b3c4d5e',
    pushAppKey: () => '5f3c2a1b0e9d8c7b6a594837',
    ...extra,
  };
  const controller = new SplashController(deps);
  return {
    controller,
    store,
    api,
    push,
    crash,
    navigations: page.navigations,
    toasts: page.errorToasts,
    saved,
    chat,
    ossStarts: () => ossStarts,
  };
}

/** Runs every pending timer and promise until the road has settled. */
async function settle(): Promise<void> {
  // Twenty steps of 1000 ms give 20 s of fake time, well past the 3000 ms push wait. The async
  // form also lets promise callbacks run between timers, so a timer that is set only after an
  // await still fires.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(1000);
}

// Must be in place before a controller starts, or its timers would run in real time and `settle`
// would not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the road the consent starts', () => {
  it('runs once with the kits and the start-up settings, however often it is started', async () => {
    const t = setup();
    t.controller.start();
    t.controller.start(); // a double tap on "同意" starts it once
    await settle();
    expect(t.ossStarts()).toBe(1);
    expect(t.crash.inits).toHaveLength(1);
    expect(t.crash.inits[0]).toMatchObject({
      androidAppId: '1a2b3c4d5e',
      channel: null,
      autoCheckUpgrade: true,
      customUpgrade: true,
    });
    expect(t.push.setups).toEqual([
      { appKey: '5f3c2a1b0e9d8c7b6a594837', channel: 'lanqi', production: true, debug: false },
    ]);
    expect(t.store.myJid).toBe('fake-registration-id');
    expect(t.api.callsOf('getInitSettings')).toEqual([{ os: 'Android', channel: 'z360', ver: 1 }]);
    // not signed in: the page stays with its button
    expect(t.api.callsOf('loginWithToken')).toEqual([]);
    expect(t.navigations).toEqual([]);
  });

  it('a debug build uses the developer channel; iOS has no crash-report application id', async () => {
    const t = setup({}, { isDebug: () => true, os: () => 'iOS' });
    t.controller.start();
    await settle();
    expect(t.push.setups[0]).toMatchObject({ channel: 'developer-default', debug: true });
    expect(t.crash.inits[0]?.androidAppId).toBeNull();
    expect(t.api.callsOf('getInitSettings')[0]).toMatchObject({ os: 'iOS' });
  });

  // Needs neither `start()` nor timers: each call navigates synchronously, so the three entries
  // are there at once and in order.
  it('opens the terms pages with their types, above the splash page', () => {
    const t = setup();
    t.controller.jumpToPrivacy();
    t.controller.jumpToTNC();
    t.controller.openSendOtp();
    expect(t.navigations).toEqual([
      { path: 'page/settingPrivacyTnc', options: { params: { type: 'privacy' } } },
      { path: 'page/settingPrivacyTnc', options: { params: { type: 'tnc' } } },
      { path: '/page/login/sendOtp', options: { params: { otpType: 'OT_LOGIN_REGISTER' } } },
    ]);
  });
});

describe('start-up settings and the push id', () => {
  it('stores the settings; a failed settings request still goes on to the token sign-in', async () => {
    const good = setup();
    good.api.answer('getInitSettings', ok({ ossConfig: { ossBucket: 'b' } }));
    good.controller.start();
    await settle();
    expect(good.saved.init).toEqual([{ ossConfig: { ossBucket: 'b' } }]);

    const bad = setup({ isLogin: true });
    bad.api.answer('getInitSettings', fail(10001, 'boom'));
    bad.controller.start();
    await settle();
    expect(bad.saved.init).toEqual([]);
    expect(bad.api.callsOf('loginWithToken')).toHaveLength(1);
  });

  it('a push kit that never answers holds the road only for a bounded time; a late id is still stored', async () => {
    const t = setup({ isLogin: true });
    t.push.holdAnswer = true;
    t.controller.start();
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.api.callsOf('getInitSettings')).toEqual([]);
    await settle();
    expect(t.api.callsOf('getInitSettings')).toHaveLength(1);
    expect(t.api.callsOf('loginWithToken')).toHaveLength(1);
    expect(t.store.myJid).toBeUndefined();
    t.push.answer('late-id');
    await settle();
    expect(t.store.myJid).toBe('late-id');
  });

  it('a forced sign-out during the settings request ends this page road', async () => {
    const t = setup({ isLogin: true });
    t.api.answer('getInitSettings', signedOut);
    t.controller.start();
    await settle();
    expect(t.api.callsOf('loginWithToken')).toEqual([]);
  });
});

describe('token sign-in', () => {
  const signedIn = { isLogin: true };
  const base: LoginUser = {
    userId: 'u1',
    userMobile: '13800000001',
    nickName: 'Nick',
    gender: 'F',
    avatarImageId: 'img-9',
  };

  // The avatar road needs the flag 'Y' together with `uncompleted` of exactly '' or 'N'. An absent
  // `uncompleted` therefore misses it and falls to the profile road even with the flag set, while
  // 'Y' leads to the sign-up whatever the flag says.
  it.each([
    [
      'a new avatar asked, sign-up finished ("N")',
      { reuploadAvatarFlag: 'Y', uncompleted: 'N' },
      'changeAvatar',
    ],
    [
      'a new avatar asked, sign-up finished ("")',
      { reuploadAvatarFlag: 'Y', uncompleted: '' },
      'changeAvatar',
    ],
    ['finished sign-up', { uncompleted: 'N' }, 'profile'],
    ['uncompleted absent counts as finished', { reuploadAvatarFlag: 'Y' }, 'profile'],
    [
      'unfinished sign-up; the re-upload flag plays no part',
      { reuploadAvatarFlag: 'Y', uncompleted: 'Y' },
      'signUp',
    ],
  ] as const)('%s', async (_name, flags, road) => {
    // A position is stored for each row, though only the sign-up road puts it to use.
    const t = setup({ ...signedIn, longitude: 120.5, latitude: 30.25 });
    t.api.answer('loginWithToken', ok({ ...base, ...flags }));
    t.api.answer('getMyProfile', ok({ userId: 'u1', imUserId: 'usr1', imToken: 'chat-token-1' }));
    t.controller.start();
    await settle();
    if (road === 'changeAvatar') {
      expect(t.navigations).toEqual([
        {
          path: 'page/me/changeAvatar',
          options: { params: { userId: 'u1', gender: 'F', avatarImageId: 'img-9' } },
        },
      ]);
      // The avatar road leaves before the sign-in result is stored, so nothing may have been
      // saved.
      expect(t.saved.login).toEqual([]);
    } else if (road === 'profile') {
      expect(t.saved.login).toHaveLength(1);
      expect(t.api.calls.find((c) => c.name === 'getMyProfile')).toEqual({
        name: 'getMyProfile',
        body: { userId: 'u1' },
        showProgress: true,
      });
      expect(t.saved.profile).toHaveLength(1);
      expect(t.chat.signIn).toHaveLength(1);
      // The controller does not navigate on this road itself: it hands over to the chat, and the
      // chat fake only records the call.
      expect(t.navigations).toEqual([]);
    } else {
      expect(t.saved.login).toEqual([]);
      expect(t.navigations).toHaveLength(1);
      const nav = t.navigations[0]!;
      expect(nav.path).toBe('page/signUp/avatar');
      expect(nav.options?.clearStack).toBeUndefined();
      // The record travels as a JSON string in the route parameter, so it is parsed before its
      // fields are compared.
      const record = JSON.parse(String(nav.options?.params?.register));
      expect(record).toMatchObject({
        userId: 'u1',
        mobile: '13800000001',
        gender: 'F',
        nickName: 'Nick',
        os: 'Android',
        gpsLocation: [120.5, 30.25],
      });
      expect(record.device).toMatchObject({ deviceId: 'dev-1', pushToken: 'jid-1' });
    }
  });

  it('only one half of the position stored: the sign-up record has no gpsLocation', async () => {
    const t = setup({ ...signedIn, latitude: 30.25 });
    t.api.answer('loginWithToken', ok({ ...base, uncompleted: 'Y' }));
    t.controller.start();
    await settle();
    // `toBeNull` rather than undefined: the key stays in the JSON with the value null when no
    // position was given.
    expect(JSON.parse(String(t.navigations[0]?.options?.params?.register)).gpsLocation).toBeNull();
  });

  // An empty chat user id counts as none, so a chat token alone is not enough to sign in to the
  // chat.
  it.each([
    ['both chat fields', { imUserId: 'usr1', imToken: 'tok' }, 'signIn'],
    ['a chat token but no chat user id', { imUserId: '', imToken: 'tok' }, 'signUp'],
    ['no chat fields', {}, 'signUp'],
  ] as const)('profile with %s', async (_name, fields, road) => {
    const t = setup(signedIn);
    t.api.answer('loginWithToken', ok({ ...base, uncompleted: 'N' }));
    t.api.answer('getMyProfile', ok({ userId: 'u1', ...fields }));
    t.controller.start();
    await settle();
    expect(t.chat.signIn).toHaveLength(road === 'signIn' ? 1 : 0);
    expect(t.chat.signUp).toHaveLength(road === 'signUp' ? 1 : 0);
  });

  it.each([
    ['the sign-in', 'loginWithToken'],
    ['the own profile', 'getMyProfile'],
  ] as const)('a failed call of %s shows its error and stays on the splash page', async (_name, failing) => {
    const t = setup(signedIn);
    t.api.answer('loginWithToken', ok({ ...base, uncompleted: 'N' }));
    // Set after the good answer, so in the first row it replaces that answer; in the second the
    // sign-in succeeds and only the profile request fails.
    t.api.answer(failing, fail(20001, '登录已过期'));
    t.controller.start();
    await settle();
    expect(t.toasts).toHaveLength(1);
    expect(t.toasts[0]).toMatchObject({ code: 20001, msg: '登录已过期' });
    expect(t.navigations).toEqual([]);
    expect(t.chat.signIn).toEqual([]);
    expect(t.chat.signUp).toEqual([]);
  });

  it('a device record that cannot be had shows a toast instead of vanishing', async () => {
    const t = setup(signedIn, { getDeviceData: () => Promise.reject(new Error('no device')) });
    t.controller.start();
    await settle();
    // The device record is read before the request is sent, so its failure leaves no
    // `loginWithToken` call behind.
    expect(t.api.callsOf('loginWithToken')).toEqual([]);
    expect(t.toasts).toHaveLength(1);
  });
});
