/*
 * Runs the chat-account steps of IMUtils against the sandbox's REST and chat servers and checks
 * the frames sent, the credentials reported, the token stored and the navigation to the home tab.
 * Before each test the credential report and the navigation are spied on, and the log lines are
 * collected. Since the start-up steps fire the report without awaiting it, its promise is kept in
 * a shared list, which a test must await before it reads the member record or the stored token.
 * The last group puts three ways of creating an account through the same two cases: the existing
 * account accepts the shared password, or it refuses it.
 */
import { ChatAppKit } from '@test/chat_app_kit';
import { useSandbox } from '@test/sandbox_harness';

import { FakePageDeps } from '@test/page_deps_fake';

import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { OtpChatSetup } from '@/pages/login/otp_chat_setup';
import { HttpSignInApi } from '@/pages/login/sign_in_api';
import { BasicRoutes } from '@/pages/routes/basic_routes';

import { SANDBOX_SETTINGS } from '../../../sandbox/src/settings';
import { IMUtils, type ImProfile } from './im_utils';
import { LogUtil } from '@/core/log_util';
import { PrefKeys, SharedPreferenceUtils } from './shared_preference_utils';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());

let homeTabs: number;
let lines: string[];
let reports: Promise<void>[];
beforeEach(() => {
  reports = [];
  // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and the
  // call would never reach the real report.
  const report = IMUtils.updateUserIMInfo.bind(IMUtils);
  jest.spyOn(IMUtils, 'updateUserIMInfo').mockImplementation((...args) => {
    const p = report(...args);
    reports.push(p);
    return p;
  });
  homeTabs = 0;
  lines = [];
  // The log lines are collected so that tests can check both that a failure was logged and that no
  // chat token appears in clear.
  LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
  jest.spyOn(BasicRoutes, 'navigateToPage').mockImplementation(async (path, options) => {
    if (path === BasicRoutes.homeTab && options?.clearStack) homeTabs += 1;
    return undefined;
  });
  kit.install();
});
afterEach(() => {
  kit.uninstall();
  // Puts the real updateUserIMInfo back, so that the next beforeEach binds that method and not
  // this test's spy.
  jest.restoreAllMocks();
  LogUtil.setSinkForTesting(null);
});

/**
 * Signs in first, then builds the profile from the sandbox's member record and the stored chat
 * token, which is an empty string when none is stored.
 */
async function profileOf(mobile: string): Promise<ImProfile> {
  const login = await kit.signIn(mobile);
  const member = kit.rest.control('member', { mobile }) as Record<string, unknown>;
  return {
    userId: String(login.userId),
    userMobile: mobile,
    nickName: String(member.nickName),
    avatar: 'https://img.example/a.jpg',
    gender: String(member.gender),
    age: Number(member.age),
    imToken: (await SharedPreferenceUtils.getString(PrefKeys.IM_TOKEN)) ?? '',
    imUserId: String(member.imUserId ?? ''),
  };
}

/**
 * Decodes the base64 secret of an account or login frame, which reads "login:password" for the
 * basic scheme.
 */
const secretOf = (acc: Record<string, unknown>) => Buffer.from(String(acc.secret), 'base64').toString('utf8');

describe('chat sign-in at start-up', () => {
  it('signs in, reports the chat credentials, stores the token, subscribes to "me" and opens the home tab', async () => {
    const profile = await profileOf('13800000000');
    expect(profile.imToken).not.toBe('');
    await SharedPreferenceUtils.setValue(PrefKeys.IM_TOKEN, profile.imToken);
    await IMUtils.signInIm(profile);
    expect(homeTabs).toBe(1);
    expect(kit.framesOf('login')).toHaveLength(1);
    // Both updateIMUser and subMe subscribe to "me", so the check asks for its presence and not
    // for a count.
    expect(kit.framesOf('sub').map((s) => s.topic)).toContain('me');
    expect(reports).toHaveLength(1);
    await Promise.all(reports);
    await SharedPreferenceUtils.settled();
    // updateUserIMInfo also resolves when the server answers with an error and then shows a toast,
    // so a settled report proves success only together with an empty toast list.
    expect(kit.toasts).toEqual([]);
    // every chat sign-in renews the token: the renewed one is reported and stored
    const renewed = kit.chat.accountById(profile.imUserId!)!.token;
    expect(renewed).not.toBe(profile.imToken);
    expect(await SharedPreferenceUtils.getString(PrefKeys.IM_TOKEN)).toBe(renewed);
    expect((kit.rest.control('member', { mobile: '13800000000' }) as { imToken: string }).imToken).toBe(
      renewed,
    );
    expect(lines.join('\n')).not.toContain(String(profile.imToken));
    expect(lines.join('\n')).not.toContain(renewed);
  });

  it.each([
    ['an empty chat token', ''],
    ['a token the chat server refuses', 'sbx-chat-token-unknown'],
  ])('goes on to the home tab with %s and reports nothing', async (_what, token) => {
    const profile = await profileOf('13800000000');
    await SharedPreferenceUtils.setValue(PrefKeys.IM_TOKEN, token);
    // An empty token becomes null and takes the early return of signInIm; the refused one gets as
    // far as loginToken, which yields no answer, so the reporting and subscribing block is
    // skipped.
    await IMUtils.signInIm({ ...profile, imToken: token || null });
    expect(homeTabs).toBe(1);
    expect(kit.framesOf('sub')).toHaveLength(0);
    // Hence no login frame for the empty token and exactly one for the refused token.
    expect(kit.framesOf('login')).toHaveLength(token ? 1 : 0);
    expect(reports).toHaveLength(0);
  });
});

describe('chat account creation', () => {
  it('at start-up: "U" + mobile with the shared password, the full public part, reported and stored', async () => {
    const profile = await profileOf('13800000010');
    const answer = await IMUtils.signUpImUserInSplash(profile);
    // createAccount turns a failure into undefined, which fails this comparison as well.
    expect(answer?.code).toBeLessThan(300);
    const [acc] = kit.framesOf('acc');
    expect(secretOf(acc!)).toBe(`U13800000010:${SANDBOX_SETTINGS.chatPassword}`);
    expect(acc).toMatchObject({
      user: 'new',
      scheme: 'basic',
      login: true,
      tags: [profile.nickName],
      desc: {
        public: {
          fn: profile.nickName,
          photo: profile.avatar,
          gender: profile.gender,
          userId: profile.userId,
        },
        private: { age: profile.age },
      },
    });
    expect(homeTabs).toBe(1);
    const token = String((answer?.params as { token: string }).token);
    await Promise.all(reports);
    await SharedPreferenceUtils.settled();
    expect(kit.toasts).toEqual([]);
    expect(await SharedPreferenceUtils.getString(PrefKeys.IM_TOKEN)).toBe(token);
    const member = kit.rest.control('member', { mobile: '13800000010' }) as { imUserId?: string };
    expect(member.imUserId).toBe((answer?.params as { user: string }).user);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('at the end of sign-up: no "userId" in the public part, no report and no home tab', async () => {
    await profileOf('13800000010');
    const answer = await IMUtils.signUpImUserInCompletedRegister('13800000010', '雨桐', '', 'F', 24);
    expect(answer?.params).toMatchObject({ user: expect.stringMatching(/^usr/) });
    const [acc] = kit.framesOf('acc');
    // toEqual compares the whole object, so a "userId" sent by mistake fails here, where
    // toMatchObject would let it pass.
    expect((acc!.desc as { public: Record<string, unknown> }).public).toEqual({
      fn: '雨桐',
      photo: '',
      gender: 'F',
    });
    expect(homeTabs).toBe(0);
    expect(reports).toHaveLength(0);
  });
});

describe('a login whose chat account an earlier attempt made (the chat server answers 409)', () => {
  const MOBILE = '13800000010';
  const LOGIN = `U${MOBILE}`;

  /** The credentials a road handed on: reported to the REST server, or in its answer. */
  type Road = (p: ImProfile) => Promise<{ user: string; token: string } | undefined>;
  // Reads back what the REST server holds once all reports are done. A member without a chat user
  // id means nothing was reported, which gives undefined; otherwise the stored token must equal
  // the reported one.
  const reported = async () => {
    await Promise.all(reports);
    await SharedPreferenceUtils.settled();
    const m = kit.rest.control('member', { mobile: MOBILE }) as { imUserId: string; imToken: string };
    if (!m.imUserId) return undefined;
    expect(await SharedPreferenceUtils.getString(PrefKeys.IM_TOKEN)).toBe(m.imToken);
    return { user: m.imUserId, token: m.imToken };
  };
  const splash: Road = async (p) => {
    await IMUtils.signUpImUserInSplash(p);
    expect(homeTabs).toBe(1);
    return reported();
  };
  // This road reports and stores nothing itself, so its credentials are taken from the answer; a
  // failed creation gives undefined, as in the other roads.
  const signUp: Road = async (p) => {
    const answer = await IMUtils.signUpImUserInCompletedRegister(
      MOBILE,
      p.nickName!,
      p.avatar!,
      p.gender!,
      p.age!,
    );
    return answer && (answer.params as { user: string; token: string });
  };
  // The code page reports through its own HttpSignInApi, which the spy on IMUtils does not see, so
  // that method is wrapped here to put its promise in the same list.
  const codePage: Road = async (p) => {
    const ws = WebSocketUtils.getInstance();
    const api = new HttpSignInApi();
    const report = api.updateUserIMInfo.bind(api);
    api.updateUserIMInfo = (body) => {
      const r = report(body);
      reports.push(r.then(() => undefined));
      return r;
    };
    const page = new FakePageDeps();
    await new OtpChatSetup({
      facade: () => ({
        client: () => ws.client,
        connectService: (t) => ws.connectService(t),
        loginToken: () => ws.loginToken(),
      }),
      api,
      getString: (key) => SharedPreferenceUtils.getString(key),
      // The promise of this write is dropped, which is why reported() waits for the preferences to
      // settle before reading the token.
      setValue: (key, value) => void SharedPreferenceUtils.setValue(key, value),
      currentProfile: () => p,
      page,
    }).signUpImUser(p);
    expect(page.errorToasts).toEqual([]);
    return reported();
  };
  const withUserId = (p: ImProfile) => ({
    fn: p.nickName,
    photo: p.avatar,
    gender: p.gender,
    userId: p.userId,
  });
  // The end of sign-up passes no user id, so the public part expected there lacks it.
  const withoutUserId = (p: ImProfile) => ({ fn: p.nickName, photo: p.avatar, gender: p.gender });

  // Each row holds the title, the road, and the public part the account must carry afterwards.
  const roads: [string, Road, (p: ImProfile) => Record<string, unknown>][] = [
    ['start-up (signUpImUserInSplash)', splash, withUserId],
    ['end of sign-up (signUpImUserInCompletedRegister)', signUp, withoutUserId],
    ['code page (_signUpImUser)', codePage, withUserId],
  ];

  it.each(roads)(
    '%s: signs in with the shared password, describes the account afresh and hands its credentials on',
    async (_road, road, description) => {
      // The account starts with another nickname and photo, so the later comparison shows that the
      // description was really replaced.
      const old = kit.chat.createAccount(LOGIN, SANDBOX_SETTINGS.chatPassword, {
        fn: '上次的昵称',
        photo: 'https://img.example/old.jpg',
      });
      const profile = await profileOf(MOBILE);
      const handedOn = await road(profile);

      // One creation attempt and one basic login: the refused creation is not repeated.
      expect(kit.framesOf('acc')).toHaveLength(1);
      const logins = kit.framesOf('login');
      expect(logins.map((l) => [l.scheme, secretOf(l)])).toEqual([
        ['basic', `${LOGIN}:${SANDBOX_SETTINGS.chatPassword}`],
      ]);
      // Looked up by the id of the earlier account, so credentials of a second, newly made account
      // would not match.
      const account = kit.chat.accountById(old.imUserId)!;
      expect(account.public).toEqual(description(profile));
      expect(account.private).toEqual({ age: profile.age });
      // the token of that sign-in, which the chat server takes
      expect(handedOn).toEqual(expect.objectContaining({ user: old.imUserId, token: account.token }));
      expect(account.token).not.toBe(old.token);
      expect(kit.toasts).toEqual([]);
      expect(lines.join('\n')).not.toContain(account.token);
    },
  );

  it.each(roads)(
    '%s: when that sign-in is refused too, it is logged and the road goes on without credentials',
    async (_road, road) => {
      // The account has a password other than the shared one, so the creation is refused as a
      // duplicate and the sign-in that follows is refused too.
      kit.chat.createAccount(LOGIN, 'Other12345');
      const profile = await profileOf(MOBILE);
      expect(await road(profile)).toBeUndefined();
      expect(kit.framesOf('login')).toHaveLength(1);
      // The error logged by createAccount is still the duplicate from the creation; the refused
      // sign-in has a log line of its own, checked next.
      expect(
        lines.some((l) => l.startsWith('Create Account Error: ') && l.includes('duplicate credential (409)')),
      ).toBe(true);
      expect(lines.some((l) => l.includes('signing in to it failed'))).toBe(true);
    },
  );
});
