/*
 * Drives the request layer end to end against a sandbox server: bodies built by RequestDataUtils
 * go out through a real HttpUtil, and each test checks how the call ended or what was logged. The
 * device side is faked by a few module-level variables that the injected closures read at call
 * time, so a sign-in changes what later requests of the same client carry. Calls made through the
 * outcome helper are reduced to one comparable array. The tests that need an account sign in
 * first, because that step fills the stored token, signing key and user id. The logging tests
 * collect every line the log sink receives and search the joined text for known secret values.
 */
import { FakeLocalFile } from '@test/fakes/local_file';
import { useSandbox } from '@test/sandbox_harness';

import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { HttpSignInApi } from '@/pages/login/sign_in_api';

import { demoUserIdOf } from '../../../sandbox/src/demo/demo_data';
import type { RestServer } from '../../../sandbox/src/rest/rest_server';
import { ApiConstant } from './api_constant';
import { HttpUtil, type HttpUtilDeps } from './http_util';
import { OssUtil } from './oss_util';
import { RequestDataUtils } from './request_data_utils';
import type { ErrorModel, ResultType } from './result_types';

const sb = useSandbox();
const rest = () => sb.sandbox().module<RestServer>('rest');

/**
 * Shared by the fakes below and reset before each test. The closures look these up when called, so
 * reassigning a variable here reaches clients that already exist.
 */
let prefs: Map<string, unknown>;
let userId: string | null;
let logouts: number;
let lines: string[];

beforeEach(() => {
  prefs = new Map();
  userId = null;
  logouts = 0;
  lines = [];
  // The level is dropped on purpose of the searches: a secret counts as leaked whichever level
  // wrote it.
  LogUtil.setSinkForTesting((_level, tag, line) => lines.push(`${tag}: ${line}`));
  // The body builders read the same user id and preferences as the client from http(), so a body
  // and the headers sent with it describe one account.
  RequestDataUtils.setSourceForTesting({
    getUserId: () => userId,
    getPreference: async (key) => prefs.get(key),
    getDeviceData: async () => ({
      model: 'Pixel',
      deviceId: 'd-1',
      osType: 'Android',
      osVer: '15',
      appVer: '1.0.3',
      networkState: '',
    }),
    getPackageInfo: async () => ({ version: '1.0.3', buildNumber: '3' }),
  });
});
// Secrets registered by one test must not go on masking text in the next, which would hide a leak
// there.
afterEach(() => MaskUtil.clearSecretsForTesting());
afterAll(() => {
  LogUtil.setSinkForTesting(null);
  RequestDataUtils.setSourceForTesting(null);
});

/**
 * The overrides are spread last, so a test replaces just the dependency it is about, such as the
 * network check or the time-outs.
 */
function http(over: Partial<HttpUtilDeps> = {}): HttpUtil {
  return new HttpUtil({
    isNetworkAvailable: async () => true,
    getPreference: async (key) => prefs.get(key),
    getUserId: () => userId,
    getVersion: async () => '1.0.3',
    getOS: () => 'Android',
    progress: { show: () => 0, hide: () => undefined },
    showToast: () => undefined,
    // Counts instead of signing out; outcome() compares the counter before and after a call to
    // detect it.
    forceLogout: () => void logouts++,
    baseUrl: () => sb.origin(),
    ...over,
  });
}

/** One call's outcome: ["ok", data], ["error", code] or ["signOut"]. */
async function outcome(h: HttpUtil, body: unknown, url: string, type?: ResultType) {
  // Both callbacks and the sign-out feed one list, so a call that reports nothing, or reports an
  // error and also signs out, fails the length check. An error entry has the message as third
  // element, as in ["error", 500, "Internal Server Error"].
  const got: unknown[][] = [];
  const before = logouts;
  await h.post(
    body,
    (e: ErrorModel) => got.push(['error', e.code, e.msg]),
    (r) => got.push(['ok', r]),
    url,
    { type },
  );
  if (logouts > before) got.push(['signOut']);
  expect(got).toHaveLength(1);
  return got[0]!;
}

/** Signs a seeded member in with a one-time code, as the code page does, and keeps what the app stores. */
async function signIn(h: HttpUtil): Promise<{ mobile: string; token: string; signKey: string }> {
  const members = rest().control('members', {}) as { mobile: string; uncompleted: string }[];
  // Takes the first member not marked "Y"; with no such member the access to mobile throws and the
  // test stops here.
  const mobile = members.find((m) => m.uncompleted !== 'Y')!.mobile;
  expect(
    (
      await outcome(
        h,
        RequestDataUtils.buildSendOtpData(mobile, 'OT_LOGIN_REGISTER'),
        ApiConstant.GET_OTP_CODE,
        'raw',
      )
    )[0],
  ).toBe('ok');
  // Has to follow the code request above, since it asks the sandbox for the latest code of this
  // number.
  const { code } = rest().control('lastOtp', { mobile }) as { code: string };
  const [kind, login] = await outcome(
    h,
    await RequestDataUtils.buildLoginData(mobile, code, 'MOBILE'),
    ApiConstant.LOGIN,
    'LoginUserEntity',
  );
  expect(kind).toBe('ok');
  const l = login as { token: string; signKey: string; userId: string };
  // The client and the body builders look the token up under "api_ver". The spoiling cases
  // overwrite these same two keys.
  prefs.set('api_ver', l.token);
  prefs.set('signKey', l.signKey);
  userId = l.userId;
  return { mobile, token: l.token, signKey: l.signKey };
}

describe('against the sandbox', () => {
  it('signs public, secure and private calls the way the server verifies them', async () => {
    const h = http();
    await signIn(h);
    const [kind, profile] = await outcome(
      h,
      RequestDataUtils.buildGetMyProfileData(null),
      ApiConstant.GET_MY_PROFILE,
      'UserProfileFullEntity',
    );
    expect(kind).toBe('ok');
    expect(profile).toMatchObject({ userId });
    expect(
      (
        await outcome(
          h,
          RequestDataUtils.buildUpdateUserIMData('', '', '', userId),
          ApiConstant.UPDATE_IM_DATA,
          'raw',
        )
      )[0],
    ).toBe('ok');
  });

  it.each<[string, () => void]>([
    ['a wrong signing key', () => prefs.set('signKey', 'not-the-key')],
    ['an unknown token', () => prefs.set('api_ver', 'stale-token-0000')],
  ])('%s forces the sign-out', async (_what, spoil) => {
    const h = http();
    await signIn(h);
    // Must come after signIn, which would otherwise overwrite the spoiled value with a good one.
    spoil();
    expect(
      await outcome(h, RequestDataUtils.buildGetMyProfileData(null), ApiConstant.GET_MY_PROFILE),
    ).toEqual(['signOut']);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a server error code', { kind: 'code', code: 20099, msg: '服务器繁忙' }, ['error', 20099, '服务器繁忙']],
    ['a sign-out code', { kind: 'signOut', code: 10011 }, ['signOut']],
    ['HTTP 403', { kind: 'http403' }, ['signOut']],
    ['HTTP 500', { kind: 'status', status: 500 }, ['error', 500, 'Internal Server Error']],
    ['a body that is not JSON', { kind: 'nonJson' }, ['error', 10001]],
    ['a reply without a code', { kind: 'noCode' }, ['error', 10001]],
  ])('%s ends in exactly one outcome', async (_what, fault, expected) => {
    rest().control('fault', { ...fault, path: '/public/getInitSettings' });
    const got = await outcome(
      http(),
      await RequestDataUtils.buildGetInitData('Android'),
      ApiConstant.GET_INIT_DATA,
      'InitSettingEntity',
    );
    // Compares just as many elements as the row gives: a row of ["error", 10001] leaves the
    // message unchecked, while the server error row, with three elements, checks it too.
    expect(got.slice(0, expected.length)).toEqual(expected);
  });

  it('a held reply ends in 10001 at the time-out', async () => {
    rest().control('fault', { kind: 'timeout', path: '/public/getInitSettings' });
    // Short limits of 25 ms each keep the wait for the held reply brief.
    const got = await outcome(
      http({ connectTimeoutMs: 25, receiveTimeoutMs: 25 }),
      {},
      ApiConstant.GET_INIT_DATA,
    );
    expect(got.slice(0, 2)).toEqual(['error', 10001]);
  });

  it('offline: error 10000 and nothing reaches the server', async () => {
    // Taken before the call, so an equal snapshot afterwards shows the request left no trace in
    // the server's state.
    const before = rest().snapshot();
    const got = await outcome(http({ isNetworkAvailable: async () => false }), {}, ApiConstant.GET_INIT_DATA);
    expect(got.slice(0, 2)).toEqual(['error', 10000]);
    expect(rest().snapshot()).toEqual(before);
  });

  it('no log line carries a token, key, code, password, signature or storage credential', async () => {
    const h = http();
    const { mobile, token, signKey } = await signIn(h);
    await outcome(
      h,
      RequestDataUtils.buildGetMyProfileData(null),
      ApiConstant.GET_MY_PROFILE,
      'UserProfileFullEntity',
    );
    await outcome(
      h,
      RequestDataUtils.buildChangePwdData('pw-new-8080', 'pw-old-9090', userId),
      ApiConstant.CHANGE_PWD,
    );
    const [, init] = await outcome(
      h,
      await RequestDataUtils.buildGetInitData('Android'),
      ApiConstant.GET_INIT_DATA,
      'raw',
    );
    const bucket = (init as { ossConfig: { ossBucket: string } }).ossConfig.ossBucket;

    const files = new FakeLocalFile();
    files.put('file:///p/IMG_1.jpg', 'jpeg bytes');
    const oss = new OssUtil({
      files,
      // The bucket comes from the settings reply fetched above, so that call has to precede the
      // upload.
      getBucket: () => bucket,
      baseUrl: () => sb.origin(),
      endpoint: () => sb.origin(),
      getVersion: async () => '1',
    });
    const key = OssUtil.objectKey(userId!, '/PhotoAlbum', OssUtil.newObjectName('file:///p/IMG_1.jpg'));
    await expect(oss.upload(key, 'file:///p/IMG_1.jpg')).resolves.toMatchObject({ success: true, key });

    // Asked for last, once sign-in, settings and upload are done, so that what the server handed
    // out along the way is in the list.
    const handedOut = rest().control('secrets', { mobile }) as {
      sessions: { token: string; signKey: string }[];
      aiTokens: { token: string }[];
      chatTokens: { imToken: string }[];
      otp: { code: string }[];
    };
    // Values that are missing or shorter than four characters are dropped: an empty string is
    // contained in any text, and a very short one could match by chance.
    const secrets = [
      token,
      signKey,
      ...handedOut.sessions.flatMap((s) => [s.token, s.signKey]),
      ...handedOut.aiTokens.map((a) => a.token),
      ...handedOut.chatTokens.map((c) => c.imToken),
      ...handedOut.otp.map((o) => o.code),
      (init as { imApiKey?: string }).imApiKey,
      'pw-new-8080',
      'pw-old-9090',
    ].filter((s): s is string => typeof s === 'string' && s.length >= 4);
    const log = lines.join('\n');
    // An empty log would pass the searches below, so first make sure that request blocks and
    // signed headers were written.
    expect(log).toContain('请求数据');
    expect(log).toContain('X-Sign');
    expect(secrets.filter((s) => log.includes(s))).toEqual([]);
    // Signatures and storage credentials are registered as secrets the moment they appear.
    expect(log).not.toMatch(/[0-9a-f]{64}/);
    // Fails on the literal "STS." or on an AccessKeySecret field whose value starts with anything
    // but "*"; AccessKeySecret":"*** passes.
    expect(log).not.toMatch(/STS\.|AccessKeySecret":"[^*]/);
  });

  it('no log line carries a WeChat account: the own, another member revealed, or one typed in', async () => {
    const h = http();
    await signIn(h);
    const peer = demoUserIdOf('13800000001');
    const [, profile] = await outcome(
      h,
      RequestDataUtils.buildGetMyProfileData(null),
      ApiConstant.GET_MY_PROFILE,
      'UserProfileFullEntity',
    );
    // The nickname is kept because the profile update below sends it back together with the new
    // account.
    const { wechatAccount: own, nickName } = profile as { wechatAccount: string; nickName: string };
    const [, revealed] = await outcome(
      h,
      RequestDataUtils.buildViewUserWxParams(userId, peer),
      ApiConstant.VIEW_USER_WX_ACCOUNT,
      'UserWxAccountInfoEntity',
    );
    const peers = (revealed as { wxAccount: string }).wxAccount;
    const saved = await outcome(
      h,
      await RequestDataUtils.buildUpdateUserProfileData({ userId, nickName, wechatAccount: 'wx_saved_4242' }),
      ApiConstant.SAVE_USER_PROFILE,
    );
    // Only an accepted call shows that the typed-in account really travelled through the logged
    // request.
    expect(saved[0]).toBe('ok');
    const sent = await outcome(
      h,
      RequestDataUtils.buildFeedbackData('收不到验证码', 'FT_OTHERS', [], userId, 'wx_feedback_5151'),
      ApiConstant.FEEDBACK,
      'raw',
    );
    expect(sent[0]).toBe('ok');

    const accounts = [own, peers, 'wx_saved_4242', 'wx_feedback_5151'];
    // Guards the search below: a missing or empty account would make its result meaningless.
    expect(accounts.every((a) => typeof a === 'string' && a.length >= 4)).toBe(true);
    const log = lines.join('\n');
    expect(log).toContain('请求数据');
    // The field name must appear, which shows that the field was logged and only its value
    // withheld.
    expect(log).toContain('wechatAccount');
    expect(accounts.filter((a) => log.includes(a))).toEqual([]);
  });

  it('the code request and its resend: the reply carries the code, and no log line does', async () => {
    rest().control('codeInReply', { on: true });
    const api = new HttpSignInApi(() => http());
    const mobile = '13800000010';
    const body = RequestDataUtils.buildSendOtpData(mobile, 'OT_LOGIN_REGISTER');
    const codes: string[] = [];
    for (let i = 0; i < 2; i++) {
      const reply = await api.getOtpCode(body);
      const { code } = rest().control('lastOtp', { mobile }) as { code: string };
      // Proves that the reply really held the code; without that, its absence from the log would
      // say nothing.
      expect(reply).toEqual({ kind: 'ok', data: code });
      codes.push(code);
      // The resend comes after the number's cool-down.
      sb.sandbox().clock.advance(61_000);
    }
    const log = lines.join('\n');
    expect(log).toContain('响应数据');
    // Both codes are checked, the first and the resent one, against the lines of both rounds.
    expect(codes.filter((c) => log.includes(c))).toEqual([]);
  });
});
