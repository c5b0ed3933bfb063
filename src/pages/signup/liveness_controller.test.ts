/*
 * Exercises the liveness controller against fakes that record what it does. setup builds a
 * controller for one mode; a test then queues the face kit's answers and the server's outcomes,
 * runs liveness, login or verifyLater, and reads the uploads, API calls, toasts and chat calls
 * left behind. The two modes part after the report: the in-app page reloads the profile and
 * closes, while the sign-up page goes on to sign in and enter the chat. Log lines land in one
 * shared array that is emptied before each test.
 */
import { FakeCacheFile } from '@test/fakes/cache_file';
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeSignUpApi, fail, ok } from '@test/sign_up_api_fake';

import { bytesToBase64 } from '@/core/base64';
import { LogUtil } from '@/core/log_util';
import { LivenessResult } from '@/face_liveness/face_liveness_plugin';
import type { OwnProfile } from '@/pages/login/sign_in_api';
import { RequestDataUtils } from '@/pages/request/request_data_utils';

import { LivenessController, type LivenessDeps, type LivenessMode } from './liveness_controller';

/** A JPEG's first bytes, and the kit's text of them broken into lines. */
const FACE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * Twelve bytes make 16 Base64 characters without padding, so the kit's text below is two lines of
 * eight.
 */
const FACE_TEXT = bytesToBase64(FACE);
const KIT_TEXT = `${FACE_TEXT.slice(0, 8)}\r\n${FACE_TEXT.slice(8)}\n`;
/**
 * Its userId equals the default stored id, so tests on this mode cannot tell which of the two was
 * used; the in-app test passes a different stored id for that.
 */
const SIGN_UP: LivenessMode = { kind: 'signUp', mobile: '13712345678', gender: 'F', userId: '55501234' };

/**
 * Leaving out `stored`, or passing undefined, gives the default id, so a missing id cannot be set
 * up through this parameter.
 */
function setup(mode: LivenessMode = SIGN_UP, stored: string | undefined = '55501234') {
  const api = new FakeSignUpApi();
  const page = new FakePageDeps();
  const cache = new FakeCacheFile();
  // Taken from the front, one per kit call: an Error is thrown, and an empty queue acts like a kit
  // that answers nothing.
  const answers: (LivenessResult | null | Error)[] = [];
  const uploads: { key: string; uri: string; held: boolean }[] = [];
  let uploadError: Error | null = null;
  let chatError: Error | null = null;
  const chat = { saved: [] as OwnProfile[], signIn: [] as OwnProfile[], signUp: [] as OwnProfile[] };
  const saved: unknown[] = [];
  let refreshes = 0;
  const deps: Partial<LivenessDeps> = {
    liveness: async () => {
      const next = answers.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    cache: () => cache,
    upload: async (key, uri) => {
      // Noted before the error is thrown, so failed uploads are listed too. `held` has to be read
      // now, because the file is deleted later and the final cache state could not show it was
      // there.
      uploads.push({ key, uri, held: cache.files.has(uri) });
      if (uploadError) throw uploadError;
    },
    storedUserId: () => stored,
    api,
    page,
    refreshProfile: () => void refreshes++,
    // Echoes its arguments, so the recorded login call shows exactly the three values the
    // controller chose.
    buildLoginData: async (loginName, otpCode, loginType) => ({ loginName, otpCode, loginType }),
    saveLoginData: (e) => void saved.push(e),
    chat: {
      saveMyProfile: (p) => void chat.saved.push(p),
      signInIm: async (p) => void chat.signIn.push(p),
      signUpImUserInSplash: async (p) => {
        // Thrown before the push, so signUp lists just the calls that succeeded.
        if (chatError) throw chatError;
        chat.signUp.push(p);
      },
    },
  };
  const c = new LivenessController(mode, deps);
  return {
    c,
    api,
    page,
    cache,
    answers,
    uploads,
    chat,
    saved,
    // A function, since a plain number would be fixed at 0 when setup returns; the arrays are
    // shared and need no such step.
    refreshes: () => refreshes,
    failUpload: (e: Error) => (uploadError = e),
    failChat: (e: Error | null) => (chatError = e),
  };
}

const lines: string[] = [];
beforeAll(() => {
  LogUtil.init({ isDebug: true });
  LogUtil.setSinkForTesting((line) => void lines.push(line));
});
afterAll(() => LogUtil.setSinkForTesting(null));
beforeEach(() => {
  // Emptied in place, because the sink keeps writing to this same array.
  lines.length = 0;
});

describe('the check', () => {
  it('uploads the face from the private cache under its generated name, reports it and deletes it', async () => {
    const t = setup();
    t.answers.push(new LivenessResult('true', KIT_TEXT));
    t.api.answer('updateUserLivingStatus', ok(''));
    await t.c.liveness();
    const [file] = t.cache.written;
    // held: true proves the order: the file was still cached when the upload began, and is deleted
    // afterwards.
    expect(t.uploads).toEqual([{ key: `55501234/UserFaces/${file!.name}`, uri: file!.uri, held: true }]);
    // The report carries the bare file name, not the upload key, and the Base64 text with the
    // kit's line breaks removed.
    expect(t.api.callsOf('updateUserLivingStatus')).toEqual([
      {
        userId: '55501234',
        faceImage: file!.name,
        faceImageBase64: FACE_TEXT,
        verifiedStatus: 'Y',
        gender: 'F',
      },
    ]);
    expect(t.cache.deleted).toEqual([file]);
    expect(t.cache.files.size).toBe(0);
    expect(t.page.busyOpen).toBe(0);
    // neither the picture nor its text reaches the log
    expect(lines.join('\n')).not.toContain(FACE_TEXT.slice(0, 12));
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the upload fails', (t) => t.failUpload(new Error('storage refused'))],
    [
      'the report throws',
      (t) => t.api.answer('updateUserLivingStatus', () => Promise.reject(new Error('x'))),
    ],
  ])('when %s: "请重新识别", and the cached face is deleted all the same', async (_w, spoil) => {
    // The in-app mode closes its page on success, so the empty pops below show that a failure
    // leaves it open.
    const t = setup({ kind: 'internal', gender: 'M' });
    t.answers.push(new LivenessResult('true', KIT_TEXT));
    spoil(t);
    await t.c.liveness();
    expect(t.page.toasts).toEqual(['请重新识别']);
    expect(t.cache.files.size).toBe(0);
    expect(t.cache.deleted).toHaveLength(1);
    expect(t.page.busyOpen).toBe(0);
    expect(t.page.pops).toEqual([]);
  });

  it.each<[string, LivenessResult | null | Error]>([
    ['answers "false"', new LivenessResult('false', '')],
    ['answers nothing', null],
    ['fails', new Error('no LanqiFaceLiveness module')],
  ])('when the kit %s nothing is written, sent or shown', async (_w, answer) => {
    // Run in sign-up mode, so the empty call list also shows that an unsuccessful check does not
    // lead on to the sign-in.
    const t = setup();
    t.answers.push(answer);
    await t.c.liveness();
    expect(t.cache.written).toEqual([]);
    expect(t.api.calls).toEqual([]);
    expect(t.page.toasts).toEqual([]);
  });

  // Unlike a kit that answers "false", this one claims success, so the member is told to try
  // again.
  it('a face text that is not Base64 is not written and asks for another try', async () => {
    const t = setup();
    t.answers.push(new LivenessResult('true', '不是图片'));
    await t.c.liveness();
    expect(t.cache.written).toEqual([]);
    expect(t.page.toasts).toEqual(['请重新识别']);
  });

  it('a cache that cannot be written asks for another try and uploads nothing', async () => {
    const t = setup();
    t.cache.writeError = new Error('disk full');
    t.answers.push(new LivenessResult('true', KIT_TEXT));
    await t.c.liveness();
    expect(t.uploads).toEqual([]);
    expect(t.page.toasts).toEqual(['请重新识别']);
    expect(t.page.busyOpen).toBe(0);
  });
});

describe('the in-app page', () => {
  it("keys the face by the stored id and reports the route's gender; a success reloads the profile once and closes", async () => {
    // This mode has no userId of its own, so the id in the key and in the report can come from
    // storage alone.
    const t = setup({ kind: 'internal', gender: 'M' }, '24843628');
    t.answers.push(new LivenessResult('true', KIT_TEXT));
    t.api.answer('updateUserLivingStatus', ok(''));
    await t.c.liveness();
    expect(t.uploads[0]!.key).toMatch(/^24843628\/UserFaces\//);
    expect(t.api.callsOf('updateUserLivingStatus')[0]).toMatchObject({ userId: '24843628', gender: 'M' });
    expect(t.refreshes()).toBe(1);
    // One entry means the page closed once.
    expect(t.page.pops).toEqual([undefined]);
    expect(t.api.callsOf('login')).toEqual([]);
  });

  it('a refused report shows the server text and the page stays', async () => {
    const t = setup({ kind: 'internal', gender: 'M' });
    t.answers.push(new LivenessResult('true', KIT_TEXT));
    // An outcome of kind error, not a throw: it goes to the error toasts with the server's text
    // instead of the general retry message.
    t.api.answer('updateUserLivingStatus', fail(20019, '实人认证未通过'));
    await t.c.liveness();
    expect(t.page.errorToasts).toEqual([expect.objectContaining({ msg: '实人认证未通过' })]);
    expect(t.refreshes()).toBe(0);
    expect(t.page.pops).toEqual([]);
  });
});

describe('the sign-up page', () => {
  it('"稍后认证" signs in with the record\'s number, an empty code and "REGISTER", then the profile and the chat', async () => {
    const t = setup();
    t.api.answer('login', ok({ userId: '55501234', token: 'tok-abc-123', uncompleted: 'N' }));
    // One chat credential is not enough: with imUserId set but imToken empty, the controller takes
    // the signUp road below.
    t.api.answer('getMyProfile', ok({ userId: '55501234', imToken: '', imUserId: 'usr1' }));
    await t.c.login();
    expect(t.api.callsOf('login')).toEqual([
      { loginName: '13712345678', otpCode: '', loginType: 'REGISTER' },
    ]);
    expect(t.saved).toHaveLength(1);
    expect(t.api.callsOf('getMyProfile')).toEqual([RequestDataUtils.buildGetMyProfileData('55501234')]);
    expect(t.chat.saved).toHaveLength(1);
    expect(t.chat.signUp).toHaveLength(1);
    expect(t.chat.signIn).toEqual([]);
    expect(t.cache.written).toEqual([]);
  });

  it('a profile with both chat credentials signs in to the chat server', async () => {
    const t = setup();
    t.api.answer('login', ok({ userId: '55501234' }));
    t.api.answer('getMyProfile', ok({ userId: '55501234', imToken: 'chat-t', imUserId: 'usr1' }));
    await t.c.login();
    expect(t.chat.signIn).toHaveLength(1);
    expect(t.chat.signUp).toEqual([]);
  });

  // In-app, the same refusal ends the run; here the error is shown and the sign-in still follows.
  it('a refused report is followed by the sign-in all the same', async () => {
    const t = setup();
    t.answers.push(new LivenessResult('true', KIT_TEXT));
    t.api.answer('updateUserLivingStatus', fail(20014, '认证信息不完整'));
    t.api.answer('login', ok({ userId: '55501234' }));
    t.api.answer('getMyProfile', ok({ userId: '55501234' }));
    await t.c.liveness();
    expect(t.page.errorToasts).toEqual([expect.objectContaining({ msg: '认证信息不完整' })]);
    expect(t.api.callsOf('login')).toHaveLength(1);
    expect(t.chat.signUp).toHaveLength(1);
  });

  it.each([
    ['sign-in', 'login'],
    ['profile request', 'getMyProfile'],
  ] as const)('a %s that fails shows its error and the page stays', async (_w, name) => {
    const t = setup();
    t.api.answer('login', ok({ userId: '55501234' }));
    // In the 'login' row this has to replace the success set on the line before; in the other row
    // login succeeds and the profile request fails.
    t.api.answer(name, fail(20001, '验证码错误'));
    await t.c.login();
    expect(t.page.errorToasts).toEqual([expect.objectContaining({ msg: '验证码错误' })]);
    expect(t.chat.saved).toEqual([]);
  });
});

describe('one road at a time', () => {
  it('on the sign-up page, a chat road that fails lets the next tap start again', async () => {
    const t = setup();
    t.api.answer('login', ok({ userId: '55501234' }));
    t.api.answer('getMyProfile', ok({ userId: '55501234' }));
    // Fails the last step, after login and profile have succeeded. The second tap repeats the
    // whole road, hence two logins but one completed chat sign-up.
    t.failChat(new Error('chat server down'));
    await t.c.verifyLater();
    t.failChat(null);
    await t.c.verifyLater();
    expect(t.api.callsOf('login')).toHaveLength(2);
    expect(t.chat.signUp).toHaveLength(1);
  });

  it('the in-app page runs one check at a time, and each tap after it starts a new one', async () => {
    const t = setup({ kind: 'internal', gender: 'M' });
    t.answers.push(new LivenessResult('false', ''), new LivenessResult('false', ''));
    // Left unawaited so that the next call meets a check in progress. That call takes no answer:
    // of two queued, one remains, and the third call uses it up.
    const first = t.c.liveness();
    await t.c.liveness();
    await first;
    expect(t.answers).toHaveLength(1);
    await t.c.liveness();
    expect(t.answers).toHaveLength(0);
  });
});
