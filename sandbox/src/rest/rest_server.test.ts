/*
 * Runs the REST server end to end: the tests send signed requests over the loopback client and
 * compare the codes and data that come back. Helpers at the top play the app's part, fetching a
 * one-time code, signing in, uploading to storage and signing each path, while the control channel
 * reads codes and plans failures. Time is the sandbox's own clock, which tests move forward by
 * hand to get past cool-downs and lifetimes. A few tests also read the server's state or the chat
 * module directly, to prove that a refusal changed nothing or that a change reached further than
 * the reply.
 */
import { createHash } from 'node:crypto';

import { useSandbox } from '../../../test/sandbox_harness';
import type { ChatServer } from '../chat';
import { demoUserIdOf } from '../demo/demo_data';
import {
  control,
  postJson,
  privateHeaders,
  secureHeaders,
  send,
  signedPut,
  storageCredentials,
} from './loopback_client';
import { hashPassword, passwordMatches } from './rest_account';
import type { RestServer } from './rest_server';

const sb = useSandbox();
/**
 * A function rather than a constant, so the module is looked up when a test runs and not while the
 * file loads.
 */
const rest = () => sb.sandbox().module<RestServer>('rest');
/**
 * Signatures cover the full path, so the helpers put this prefix both on the request and on the
 * path they sign.
 */
const P = '/orbit/v1';
/** The demo member (13800000000), one without a chat account (13800000010), and others. */
const ME = demoUserIdOf('13800000000');
const NO_CHAT = demoUserIdOf('13800000010');
const MINUTE = 60_000;
/** Base64 of the first bytes of a JPEG file. */
const JPEG_B64 = '/9j/4AAQSkZJRg==';

/** Stores an object under `key` as the app's uploader would. */
async function upload(key: string): Promise<void> {
  const creds = await storageCredentials(sb.origin());
  // Each segment is encoded by itself so that the slashes remain separators; encoding the whole
  // key would turn them into %2F.
  const encodedKey = key.split('/').map(encodeURIComponent).join('/');
  // dated by the sandbox's clock, which earlier tests may have moved on
  const date = new Date(sb.sandbox().clock.now()).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const reply = await signedPut(sb.origin(), {
    creds,
    encodedKey,
    date,
    body: Buffer.from([0xff, 0xd8, 1, 2]),
  });
  // Checked here so that a failed upload shows up as such, and not later as a puzzling "not in
  // storage" answer.
  expect(reply.status).toBe(200);
}

/** Moves the sandbox's clock on (past a code's cool-down, lifetime or a sign-up window). */
const later = (ms: number) => sb.sandbox().clock.advance(ms);

const sendCode = (mobile: string) =>
  postJson(sb.origin(), `${P}/public/getOtpCode`, { mobilePhone: mobile, otpType: 'OT_LOGIN_REGISTER' });

const enterCode = (mobile: string, otpCode: string) =>
  postJson(sb.origin(), `${P}/public/login`, { loginName: mobile, otpCode, loginType: 'MOBILE' });

/**
 * The code is never part of the reply to the app, so tests read it through the control channel.
 */
async function lastOtp(mobile: string): Promise<string> {
  const reply = (await control(sb.origin(), 'rest/lastOtp', { mobile })) as { code: string };
  return reply.code;
}

/**
 * Does the whole two-step sign-in and insists that a code was really sent. A number may ask only
 * once a minute, so a test that signs the same member in twice has to move the clock on in
 * between.
 */
async function codeLogin(mobile: string): Promise<Record<string, unknown>> {
  expect((await sendCode(mobile)).code).toBe(0);
  return enterCode(mobile, await lastOtp(mobile));
}

/**
 * Returns what later requests need: the token names the sign-in and `signKey` signs each path.
 */
async function signedIn(mobile = '13800000000'): Promise<{ token: string; signKey: string; userId: string }> {
  const data = (await codeLogin(mobile)).data as Record<string, string>;
  return { token: data.token!, signKey: data.signKey!, userId: data.userId! };
}

describe('signing headers', () => {
  const path = `${P}/secure/getMyProfile`;

  // Each row builds headers from a fresh sign-in and, apart from the first, spoils one thing. The
  // codes show the order of the checks: a missing or unknown token gives 10004, while a known
  // token with a bad or absent signature gives 10010.
  it.each([
    ['a good signature', (t: string, k: string) => secureHeaders(path, t, k), 0],
    ['a signature with the wrong key', (t: string) => secureHeaders(path, t, 'not-the-key'), 10010],
    [
      'a signature over another path',
      (t: string, k: string) => secureHeaders(`${P}/secure/logout`, t, k),
      10010,
    ],
    [
      'a timestamp the signature does not cover',
      (t: string, k: string) => ({ ...secureHeaders(path, t, k), 'X-Ts': '418' }),
      10010,
    ],
    ['no signature', (t: string) => ({ 'X-Token': t, 'X-Ts': '1' }), 10010],
    ['an unknown token', (_t: string, k: string) => secureHeaders(path, 'forged', k), 10004],
    ['no headers at all', () => ({}), 10004],
  ])('/secure with %s answers code %d', async (_name, headers, code) => {
    const { token, signKey } = await signedIn();
    const reply = await postJson(sb.origin(), path, { userId: ME }, headers(token, signKey));
    expect(reply.code).toBe(code);
  });

  // These headers need only a path and a member id, so they can be built while the table is set
  // up. The wrong-key row signs as one member and then swaps in another's id, so the signature no
  // longer fits the id it claims.
  it.each([
    [
      'signed by the member',
      privateHeaders(`${P}/private/updateUserLivingStatus`, NO_CHAT),
      { userId: NO_CHAT },
      0,
    ],
    [
      'signed with a wrong key',
      { ...privateHeaders(`${P}/private/updateUserLivingStatus`, NO_CHAT), 'X-Uid': ME },
      {},
      10010,
    ],
    ['from an unknown id', privateHeaders(`${P}/private/updateUserLivingStatus`, '99999999'), {}, 10011],
    [
      'about another member',
      privateHeaders(`${P}/private/updateUserLivingStatus`, NO_CHAT),
      { userId: ME },
      20003,
    ],
  ])('/private %s answers code %d', async (_name, headers, who, code) => {
    // Both members need a live sign-in, because without one a "/private" call answers 10011 and
    // would hide the code the row is about.
    await signedIn('13800000010');
    await signedIn('13800000000');
    // With the face picture in storage, the headers or the named member are the only reason left
    // for a refusal.
    await upload(`${NO_CHAT}/UserFaces/face.jpg`);
    const body = {
      ...who,
      faceImage: 'face.jpg',
      faceImageBase64: JPEG_B64,
      verifiedStatus: 'Y',
      gender: 'F',
    };
    const reply = await postJson(sb.origin(), `${P}/private/updateUserLivingStatus`, body, headers);
    expect(reply.code).toBe(code);
    // Looks at the stored member as well as the reply: only the accepted report may turn the flag
    // to Y, and every refused one must leave it at N.
    expect(rest().state.members.get(NO_CHAT)!.activated).toBe(code === 0 ? 'Y' : 'N');
  });
});

describe('"/private" calls', () => {
  const path = `${P}/private/updateUserIMInfo`;
  // Serves as a probe: its code is 0 while the member has a live sign-in and 10011 otherwise.
  const report = (uid: string) =>
    postJson(
      sb.origin(),
      path,
      { userId: uid, imToken: '', imUserId: '', imTokenExpired: '' },
      privateHeaders(path, uid),
    );
  const secure = (op: string, t: { token: string; signKey: string }, body: unknown = {}) =>
    postJson(sb.origin(), `${P}/secure/${op}`, body, secureHeaders(`${P}/secure/${op}`, t.token, t.signKey));

  it('are answered only while the member has a live sign-in, and carry no profile', async () => {
    // Signed correctly, but nobody is signed in as that member: answered as an unknown id.
    expect(await report(ME)).toEqual({ code: 10011, msg: '用户不存在，请重新登录' });

    const first = await signedIn();
    // `toEqual` compares the whole reply, so a `data` key carrying a profile would fail the test.
    expect(await report(ME)).toEqual({ code: 0, msg: 'ok' });
    expect((await secure('logout', first, { userId: ME, os: 'Android' })).code).toBe(0);
    expect((await report(ME)).code).toBe(10011);

    // Gets past the one-minute wait between two codes for the same number; without it the second
    // sign-in would be refused a code.
    later(MINUTE);
    const second = await signedIn();
    expect((await report(ME)).code).toBe(0);
    // A sign-out answer from the server ends that sign-in too.
    await control(sb.origin(), 'rest/fault', { kind: 'signOut', path: '/secure/getMyProfile' });
    expect((await secure('getMyProfile', second, { userId: ME })).code).toBe(10004);
    // The planned fault spoils a single reply. The same answer on this second request shows that
    // the sign-in itself has ended and that it is not the fault speaking again.
    expect((await secure('getMyProfile', second, { userId: ME })).code).toBe(10004);
    expect((await report(ME)).code).toBe(10011);
  });

  it('are answered for thirty minutes after a pre-registration', async () => {
    const mobile = '13712340000';
    // Pre-registration is open only to a number whose code was checked, so the code is entered
    // first even though no account exists yet.
    await codeLogin(mobile);
    const pre = await postJson(sb.origin(), `${P}/public/userPreRegister`, { mobile, gender: 'M' });
    const { userId } = pre.data as { userId: string };
    later(29 * MINUTE);
    expect((await report(userId)).code).toBe(0);
    // The clock now stands at 29 + 2 = 31 minutes after the pre-registration, just past the half
    // hour; the report at 29 minutes was still answered.
    later(2 * MINUTE);
    expect((await report(userId)).code).toBe(10011);
  });
});

describe('sign-in', () => {
  // The rows cover the four combinations of an unfinished sign-up and an avatar that has to be
  // uploaded again, so neither flag can be derived from the other by mistake.
  it.each([
    ['13800000000', { uncompleted: 'N', reuploadAvatarFlag: 'N', avatarImageId: '' }],
    ['13800000011', { uncompleted: 'Y', reuploadAvatarFlag: 'N' }],
    [
      '13800000012',
      {
        uncompleted: 'N',
        reuploadAvatarFlag: 'Y',
        avatarImageId: `img${demoUserIdOf('13800000012')}avatar_${demoUserIdOf('13800000012')}png`,
      },
    ],
    ['13800000013', { uncompleted: 'Y', reuploadAvatarFlag: 'Y' }],
  ])('by code and then by token: %s answers %o', async (mobile, flags) => {
    const first = await codeLogin(mobile);
    expect(first).toMatchObject({ code: 0, data: flags });
    const data = first.data as Record<string, string>;
    later(MINUTE);
    const again = (await codeLogin(mobile)).data as Record<string, string>;
    // A second sign-in gets its own token and key instead of sharing those of the first.
    expect(again.token).not.toBe(data.token);
    expect(again.signKey).not.toBe(data.signKey);

    const path = `${P}/secure/loginWithToken`;
    // Uses the first sign-in's token after the second sign-in, which shows that the newer one does
    // not end the older. The answer must carry the same flags and the same token, not a renewed
    // one.
    const byToken = await postJson(
      sb.origin(),
      path,
      { os: 'Android' },
      secureHeaders(path, data.token!, data.signKey!),
    );
    expect(byToken).toMatchObject({ code: 0, data: { ...flags, token: data.token, userId: data.userId } });
  });

  it('answers an unknown number without a data key, and lets it sign up once', async () => {
    const mobile = '13712345678';
    const unknown = await codeLogin(mobile);
    // Success without a `data` key is how the server says that the number has no account; the
    // exact comparison makes sure that nothing else is added.
    expect(unknown).toEqual({ code: 0, msg: 'ok' });

    const pre = await postJson(sb.origin(), `${P}/public/userPreRegister`, {
      os: 'Android',
      channel: 'z360',
      mobile,
      gender: 'F',
      valid: 'Y',
      gpsLocation: [121.4, 31.2],
      device: null,
      userId: null,
      city: '上海',
      nickName: null,
    });
    const { userId, nickName, bAiToken, bCensorToken } = pre.data as Record<string, string>;
    // Ending the test with `v` demands text that is not empty: an empty string has the right type
    // but is falsy.
    expect([userId, nickName, bAiToken, bCensorToken].every((v) => typeof v === 'string' && v)).toBe(true);

    const path = `${P}/private/completeRegister`;
    // The avatar has to be in the member's album folder before registration is completed, because
    // completion checks storage for it.
    await upload(`${userId}/PhotoAlbum/IMG_1.jpg`);
    const done = await postJson(
      sb.origin(),
      path,
      {
        userId,
        nickName: '新朋友',
        age: 25,
        dob: 0,
        height: '165',
        bodyType: 'BT_SLIM',
        avatar: {
          userId,
          imageName: 'IMG_1.jpg',
          censorResult: 'NORMAL',
          isAvatar: 'Y',
          albumType: 'PUBLIC',
        },
        livingVerified: 'N',
        gpsLocation: [null, null],
        wxAccount: '',
        imToken: '',
        imUserId: '',
        imTokenExpired: '',
      },
      privateHeaders(path, userId!),
    );
    expect(done.code).toBe(0);

    // A freshly completed sign-up may sign in once without a code. The same body sent a second
    // time below is refused with 20001.
    const register = { loginName: mobile, otpCode: '', loginType: 'REGISTER' };
    const signedUp = await postJson(sb.origin(), `${P}/public/login`, register);
    expect(signedUp).toMatchObject({ code: 0, data: { userId, uncompleted: 'N', nickName: '新朋友' } });
    expect((signedUp.data as Record<string, string>).avatar).toMatch(
      new RegExp(`/${userId}/PhotoAlbum/IMG_1\\.jpg$`),
    );
    expect((await postJson(sb.origin(), `${P}/public/login`, register)).code).toBe(20001);
  });

  it('hands out member ids that are random, not in order', async () => {
    const ids: string[] = [];
    for (const mobile of ['13712340001', '13712340002', '13712340003']) {
      await codeLogin(mobile);
      const pre = await postJson(sb.origin(), `${P}/public/userPreRegister`, { mobile, gender: 'F' });
      ids.push((pre.data as { userId: string }).userId);
    }
    // Calls the module's control function directly, without a request, to get the ids of all the
    // seeded members as a second sample.
    const demo = (rest().control('members', {}) as { userId: string }[]).map((m) => m.userId);
    for (const list of [ids, demo]) {
      expect(list.every((id) => /^[1-9]\d{7}$/.test(id))).toBe(true);
      const numbers = list.map(Number);
      // `slice(1)` shifts the list by one, so `n` is compared with the entry just before it. For
      // 5, 9, 10 the pairs are 9 with 5 and 10 with 9; the second differs by 1 and would fail.
      expect(numbers.slice(1).some((n, i) => Math.abs(n - numbers[i]!) === 1)).toBe(false);
    }
  });

  it('refuses pre-registration of a number whose code was never checked', async () => {
    const reply = await postJson(sb.origin(), `${P}/public/userPreRegister`, {
      mobile: '13799999999',
      gender: 'M',
    });
    expect(reply.code).toBe(20004);
  });
});

describe('one-time codes', () => {
  it('keeps the code out of the reply and accepts it once', async () => {
    const mobile = '13800000000';
    const sent = await postJson(sb.origin(), `${P}/public/getOtpCode`, {
      mobilePhone: mobile,
      otpType: 'OT_LOGIN_REGISTER',
    });
    const code = await lastOtp(mobile);
    expect(code).toMatch(/^\d{6}$/);
    // The whole reply is searched as text, so the code would be found in whatever field it might
    // appear.
    expect(JSON.stringify(sent)).not.toContain(code);
    const body = { loginName: mobile, otpCode: code, loginType: 'MOBILE' };
    expect((await postJson(sb.origin(), `${P}/public/login`, body)).code).toBe(0);
    expect((await postJson(sb.origin(), `${P}/public/login`, body)).code).toBe(20001);
  });

  it('kills a code after five wrong guesses or five minutes: then every code, the right one too, is refused', async () => {
    const mobile = '13800000000';
    await sendCode(mobile);
    const code = await lastOtp(mobile);
    // Picks a guess that is certain to be wrong, even if the random code happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: unknown[] = [];
    for (let i = 0; i < 5; i++) codes.push((await enterCode(mobile, wrong)).code);
    // The first four wrong guesses leave the code alive; the fifth ends it and already answers
    // with the "expired" code.
    expect(codes).toEqual([20001, 20001, 20001, 20001, 20002]);
    // The right code comes first and last among these guesses: a dead code must stay dead and give
    // the same answer whatever is entered.
    for (const guess of [code, wrong, code]) {
      expect(await enterCode(mobile, guess)).toEqual({ code: 20002, msg: '验证码已失效，请重新获取' });
    }

    later(MINUTE);
    await sendCode(mobile);
    const fresh = await lastOtp(mobile);
    // One millisecond past the lifetime. No wrong guess was made on this fresh code, so age alone
    // must end it.
    later(5 * MINUTE + 1);
    expect(await enterCode(mobile, fresh)).toEqual({ code: 20002, msg: '验证码已失效，请重新获取' });
    expect((await enterCode(mobile, fresh)).code).toBe(20002);
  });

  it('sends a number one code a minute and five an hour; other numbers are not held up', async () => {
    const mobile = '13800000000';
    const answers: unknown[] = [];
    const ask = async () => answers.push((await sendCode(mobile)).code);
    await ask();
    later(59_000);
    await ask(); // within the minute
    // The first number is still inside its minute here, so this success shows that the limits are
    // kept per number.
    expect((await sendCode('13800000001')).code).toBe(0);
    // Four more codes, each a minute after the last, bring the total to five within the hour. The
    // attempt refused at 59 seconds does not count towards it.
    for (let i = 0; i < 4; i++) {
      later(MINUTE);
      await ask();
    }
    later(10 * MINUTE);
    await ask(); // a sixth within the hour
    later(50 * MINUTE);
    await ask(); // the first has left the hour
    // In minutes the requests fall at 0, 0:59, 1:59, 2:59, 3:59, 4:59, 14:59 and 64:59. The second
    // breaks the one-minute rule (20017) and the seventh the hourly rule (20018); by the last one
    // the early codes have left the hour.
    expect(answers).toEqual([0, 20017, 0, 0, 0, 0, 20018, 0]);
    const refused = await sendCode(mobile);
    expect(refused).toEqual({ code: 20017, msg: '验证码发送过于频繁，请稍后再试' });
    // a refused request sends no new code: the last one still signs in
    expect((await enterCode(mobile, await lastOtp(mobile))).code).toBe(0);
  });
});

describe('control faults', () => {
  const path = `${P}/public/getInitSettings`;

  // Each row gives the planned fault, the HTTP status it must produce and, where the body matters,
  // the fields it must hold. The redirect row names no status, so it also fixes the default of
  // 307.
  it.each([
    [{ kind: 'code', code: 30001, msg: '维护中' }, 200, { code: 30001, msg: '维护中' }],
    [{ kind: 'signOut', code: 10012 }, 200, { code: 10012 }],
    [{ kind: 'http403' }, 403, undefined],
    [{ kind: 'status', status: 502 }, 502, undefined],
    [{ kind: 'noCode' }, 200, { msg: 'ok', data: {} }],
    [{ kind: 'redirect', location: 'http://localhost:1/elsewhere' }, 307, undefined],
  ])('%o spoils the next reply of the path only', async (fault, status, json) => {
    await control(sb.origin(), 'rest/fault', { ...fault, path: '/public/getInitSettings' });
    // Sent while the fault is waiting: another path must be answered normally and must not use the
    // fault up.
    const other = await postJson(sb.origin(), `${P}/public/checkversion`, { os: 'Android', channel: 'z360' });
    expect(other.code).toBe(0);
    const spoiled = await send(sb.origin(), 'POST', path, { body: '{}' });
    expect(spoiled.status).toBe(status);
    if (json) expect(spoiled.json).toMatchObject(json);
    // A fault given without a count spoils one reply, so the same path works again straight away.
    const after = await postJson(sb.origin(), path, { os: 'Android', channel: 'z360', ver: 1 });
    expect(after).toMatchObject({ code: 0, data: { ossConfig: { ossBucket: 'lanqi-media' } } });
  });

  it('answers a non-JSON body as HTML', async () => {
    // Planned without a path, so it applies to whichever request comes next.
    await control(sb.origin(), 'rest/fault', { kind: 'nonJson' });
    const reply = await send(sb.origin(), 'POST', path, { body: '{}' });
    expect([reply.status, reply.headers['content-type'], reply.json]).toEqual([
      200,
      'text/html; charset=utf-8',
      undefined,
    ]);
  });

  it('answers a delayed reply as usual once the wait is over', async () => {
    await control(sb.origin(), 'rest/fault', { kind: 'delay', path, holdMs: 60_000 });
    const pending = postJson(sb.origin(), path, { os: 'Android', channel: 'z360', ver: 1 });
    // Waits until the server has really begun to delay the reply. Clearing the faults before the
    // request arrives would remove the fault, and the test would pass without any delay taking
    // place.
    while (rest().faults.delayedCount() === 0) await new Promise((r) => setImmediate(r));
    // Ends the sixty-second wait at once, and the reply then goes out as usual, so the test needs
    // no real waiting.
    await control(sb.origin(), 'rest/clearFaults');
    expect(await pending).toMatchObject({ code: 0, data: { ossConfig: expect.any(Object) } });
  });

  it('holds a timed-out reply until the sandbox is reset, then drops the connection', async () => {
    await control(sb.origin(), 'rest/fault', { kind: 'timeout', path });
    const pending = send(sb.origin(), 'POST', path, { body: '{}' });
    // The reset must find a reply that is already held; if it came earlier, the request would meet
    // no fault and be answered normally.
    while (rest().faults.heldCount() === 0) await new Promise((r) => setImmediate(r));
    await sb.sandbox().reset('default');
    // The client may notice the dropped connection in either of two ways, so both error texts are
    // accepted.
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

describe('members world', () => {
  it('lists chats from the chat server, newest first, without blocked members', async () => {
    const { token, signKey } = await signedIn();
    const chat = sb.sandbox().module<ChatServer>('chat');
    const other = demoUserIdOf('13900000031');
    chat.sendAs(`usrLq${other}`, 'usrDemoMe0001', '你好');
    // Sent after the text message above, so this conversation has to come first in the list. Its
    // content is a picture without text, which the list shows as a label.
    chat.sendAs('usrDemoPeer02', 'usrDemoMe0001', { ent: [{ mime: 'image/jpeg', ref: '/v0/file/s/x.jpg' }] });
    const path = `${P}/secure/getUserChatList`;
    const list = await postJson(
      sb.origin(),
      path,
      { pageNo: 0, userId: ME },
      secureHeaders(path, token, signKey),
    );
    const rows = list.data as Record<string, unknown>[];
    // The chat id is expected without its "usr" prefix, which the list strips.
    expect(rows[0]).toMatchObject({
      targetUserId: demoUserIdOf('13800000002'),
      targetIMUserId: 'DemoPeer02',
      lastMessage: '[图片]',
    });
    // `arrayContaining` ignores order and further rows, so this says only that these conversations
    // are present.
    expect(rows.map((r) => r.targetUserId)).toEqual(
      expect.arrayContaining([demoUserIdOf('13800000001'), demoUserIdOf('13800000003'), other]),
    );

    const block = `${P}/secure/blockUnblockUser`;
    const body = { userId: ME, actionType: 'BLOCKED', blockedUserId: other };
    expect((await postJson(sb.origin(), block, body, secureHeaders(block, token, signKey))).code).toBe(0);
    const after = await postJson(sb.origin(), path, { pageNo: 0 }, secureHeaders(path, token, signKey));
    // The message sent earlier still exists, so the conversation can be missing only because of
    // the block.
    expect((after.data as Record<string, unknown>[]).map((r) => r.targetUserId)).not.toContain(other);
  });

  it('publishes a moment only under an id it handed out to the author', async () => {
    const { token, signKey } = await signedIn();
    const call = (op: string, body: unknown) =>
      postJson(sb.origin(), `${P}/secure/${op}`, body, secureHeaders(`${P}/secure/${op}`, token, signKey));
    const photo = {
      userId: ME,
      imageName: 'IMG_9.jpg',
      censorResult: 'NORMAL',
      isAvatar: 'N',
      albumType: 'PUBLIC',
      mediaType: 'IMAGE',
    };
    expect(
      (await call('publishMoment', { userId: ME, content: '你好', photos: [], momentId: 'made-up' })).code,
    ).toBe(20014);

    const momentId = (await call('getUuid', { os: 'Android', idType: 'UT_MOMENT' })).data as string;
    // The folder contains the reserved id, which is why the id has to be fetched before the photo
    // can be uploaded.
    await upload(`${ME}/Moments/${momentId}/IMG_9.jpg`);
    expect(
      (await call('publishMoment', { userId: ME, content: '新动态', photos: [photo], momentId })).code,
    ).toBe(0);
    const mine = (await call('getMyMomentList', { pageNo: 0, tl: null, userId: ME })).data as Record<
      string,
      unknown
    >[];
    // The list is newest first, so the new moment must be at index 0. The clock has not been moved
    // since publishing, hence the "just now" wording.
    expect(mine[0]).toMatchObject({
      momentId,
      content: '新动态',
      publishedDtWellFormat: '刚刚',
      totalLikesCount: 0,
    });
    expect(JSON.stringify(mine[0])).toContain(`/${ME}/Moments/${momentId}/IMG_9.jpg`);
    expect((await call('likeMoment', { userId: ME, momentId })).data).toBe(1);
  });
});

describe('moments', () => {
  type Row = Record<string, unknown>;
  // Signs a member in and returns calls bound to that member, so a test with two members shows at
  // each step who is acting.
  async function as(mobile: string) {
    const { token, signKey, userId } = await signedIn(mobile);
    const call = async (op: string, body: Record<string, unknown>) =>
      postJson(sb.origin(), `${P}/secure/${op}`, body, secureHeaders(`${P}/secure/${op}`, token, signKey));
    return { userId, call };
  }
  const photo = (imageName: string, censorResult: string) => ({
    userId: ME,
    imageName,
    censorResult,
    orientation: null,
    isAvatar: 'N',
    width: null,
    height: null,
    albumType: null,
    mediaType: null,
  });
  /** Publishes a moment of `me` with the photos (each uploaded unless named in `missing`). */
  async function publish(
    me: Awaited<ReturnType<typeof as>>,
    photos: ReturnType<typeof photo>[],
    missing: string[] = [],
  ) {
    const momentId = (await me.call('getUuid', { os: 'Android', idType: 'UT_MOMENT' })).data as string;
    for (const p of photos)
      if (!missing.includes(p.imageName)) await upload(`${me.userId}/Moments/${momentId}/${p.imageName}`);
    // The code is handed back rather than checked, so the same helper also serves tests that
    // expect a refusal.
    const reply = await me.call('publishMoment', { userId: me.userId, content: '看海', photos, momentId });
    return { momentId, code: reply.code };
  }

  it('pages the feed of both genders with every photo count from none to nine, stable against its time anchor', async () => {
    const me = await as('13800000000');
    // The anchor comes from the sandbox's clock because moments are stamped with it; the machine's
    // own time may differ once tests have moved the clock.
    const tl = sb.sandbox().clock.now();
    const seen: Row[] = [];
    // The loop stops at the first empty page. The limit of 20 only keeps a server that repeats
    // pages from running the test forever.
    for (let pageNo = 0; pageNo < 20; pageNo++) {
      const rows = (
        await me.call('getMomentsList', { pageNo, tl, gender: ['M', 'F'], sortBy: 'PS_LAST_UPDATED' })
      ).data as Row[];
      if (rows.length === 0) break;
      expect(rows.length).toBeLessThanOrEqual(10);
      seen.push(...rows);
    }
    expect(seen.length).toBeGreaterThan(30);
    // An id appearing twice would mean that two pages overlap.
    expect(new Set(seen.map((r) => r.momentId)).size).toBe(seen.length);
    const counts = new Set(seen.map((r) => (r.contentPhotos as unknown[]).length));
    expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(seen.map((r) => r.userId)).size).toBeGreaterThan(10);
    // others' moments under review never reach the feed; the own ones do, whatever their state
    expect(seen.filter((r) => r.userId !== ME).every((r) => r.status === 'APPROVED')).toBe(true);
    // a moment published after the anchor does not shift the pages asked for with it
    const other = await as('13800000001');
    // A moment without photos is approved at once, so only the anchor can keep this one off the
    // first page asked for below.
    expect((await publish(other, [])).code).toBe(0);
    const first = (await me.call('getMomentsList', { pageNo: 0, tl, gender: ['M', 'F'] })).data as Row[];
    expect(first.map((r) => r.momentId)).toEqual(seen.slice(0, 10).map((r) => r.momentId));
  });

  it("answers a moment list asked without a page number whole, as a member's profile asks", async () => {
    const me = await as('13800000000');
    // Collects one author's moments page by page until an empty page. It is the reference for the
    // list asked for without a page number, which must hold the same ids in the same order.
    const paged = async (publishedBy: string) => {
      const rows: Row[] = [];
      for (let pageNo = 0; pageNo < 20; pageNo++) {
        const got = (await me.call('getMomentsList', { pageNo, tl: null, publishedBy })).data as Row[];
        if (got.length === 0) break;
        rows.push(...got);
      }
      return rows.map((r) => r.momentId);
    };
    const feed = (await me.call('getMomentsList', { pageNo: null, tl: null })).data as Row[];
    // A page holds ten rows, so more than ten shows that a null page number really skips the cut.
    expect(feed.length).toBeGreaterThan(10);
    const author = String(feed[0]!.userId);
    const whole = (await me.call('getMomentsList', { pageNo: null, tl: null, publishedBy: author }))
      .data as Row[];
    expect(whole.map((r) => r.momentId)).toEqual(await paged(author));
  });

  it('publishes a photo that failed the check for review, and refuses one that is not in storage', async () => {
    const me = await as('13800000000');
    // One photo of two waits for review, and that is enough to make the whole moment pending.
    const pending = await publish(me, [photo('a.jpg', 'NORMAL'), photo('b.jpg', 'PENDING')]);
    expect(pending.code).toBe(0);
    const mine = (await me.call('getMyMomentList', { pageNo: 0, tl: null })).data as Row[];
    expect(mine[0]).toMatchObject({ momentId: pending.momentId, status: 'PENDING' });

    const other = await as('13800000001');
    const feed = (await other.call('getMomentsList', { pageNo: 0, tl: null })).data as Row[];
    expect(feed.map((r) => r.momentId)).not.toContain(pending.momentId);
    // A moment hidden from the feed cannot be reached by its id either: it answers 20007, as if it
    // did not exist.
    expect((await other.call('likeMoment', { momentId: pending.momentId })).code).toBe(20007);

    // The first photo is in storage and the second is not. The moment is refused as a whole, so
    // the author's list must be no longer than before.
    const missing = await publish(me, [photo('c.jpg', 'NORMAL'), photo('d.jpg', 'NORMAL')], ['d.jpg']);
    expect(missing.code).toBe(20006);
    expect(((await me.call('getMyMomentList', { pageNo: 0, tl: null })).data as Row[]).length).toBe(
      mine.length,
    );
  });

  it("a reset sets a moved clock back, so a list anchored at the app's time shows what is published next", async () => {
    // Puts the clock 61 seconds ahead. If the reset left it there, the new moment would be stamped
    // later than `Date.now()` and the anchor in the list request would filter it out.
    later(61_000);
    await sb.sandbox().reset('default');
    const me = await as('13800000000');
    const published = await publish(me, [photo('a.jpg', 'NORMAL')]);
    const mine = (await me.call('getMyMomentList', { pageNo: 0, tl: Date.now() })).data as Row[];
    expect(mine[0]).toMatchObject({ momentId: published.momentId });
  });

  it('counts a member once however often they like, and lists the likers', async () => {
    const me = await as('13800000000');
    const other = await as('13800000001');
    const { momentId } = await publish(other, [photo('e.jpg', 'NORMAL')]);
    // The three likes are sent together, and each answer must already be 1, whichever arrives
    // first.
    const liked = await Promise.all([1, 2, 3].map(() => me.call('likeMoment', { momentId })));
    expect(liked.map((r) => r.data)).toEqual([1, 1, 1]);
    const likers = (await other.call('getMomentLikedUsers', { pageNo: 0, momentId })).data as Row[];
    expect(likers).toEqual([
      expect.objectContaining({ userId: ME, nickName: '林夕', avatarThumb: expect.any(String) }),
    ]);
    const row = ((await me.call('getMomentsList', { pageNo: 0, tl: null })).data as Row[]).find(
      (r) => r.momentId === momentId,
    );
    // `liked` depends on who is looking, so the feed is read as the member who liked the moment
    // and not as its author.
    expect(row).toMatchObject({ liked: 'Y', totalLikesCount: 1 });
  });

  it('deletes a moment only for its author acting as themselves', async () => {
    const me = await as('13800000000');
    const other = await as('13800000001');
    const { momentId } = await publish(other, []);
    expect((await me.call('deleteMyMoment', { userId: ME, momentId })).code).toBe(20003);
    // naming the author as acting member does not make the caller the author
    expect((await me.call('deleteMyMoment', { userId: other.userId, momentId })).code).toBe(20003);
    // Even the real author is refused when the body names somebody else as the acting member; the
    // moment survives and is deleted by the next call.
    expect((await other.call('deleteMyMoment', { userId: ME, momentId })).code).toBe(20003);
    expect((await other.call('deleteMyMoment', { userId: other.userId, momentId })).code).toBe(0);
    // Repeating the deletion gives "not found" (20007) and no longer "not allowed", since the
    // moment is gone.
    expect((await other.call('deleteMyMoment', { userId: other.userId, momentId })).code).toBe(20007);
  });
});

describe('account settings', () => {
  const call = (op: string, t: { token: string; signKey: string }, body: unknown) =>
    postJson(sb.origin(), `${P}/secure/${op}`, body, secureHeaders(`${P}/secure/${op}`, t.token, t.signKey));
  // The app sends the digest of a password and never its text, so the tests hash before calling.
  const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

  it('keeps a password only as a salted scrypt of its digest, and checks the old one from then on', async () => {
    const me = await signedIn();
    const change = (oldPassword: string, password: string) =>
      call('changePassword', me, { userId: ME, oldPassword: sha(oldPassword), password: sha(password) });
    // Signed up by text-message code, the member has none yet: the first one is set.
    expect((await change('anything', 'first-pw')).code).toBe(0);
    expect((await change('wrong-pw', 'second-pw')).code).toBe(20011);
    expect((await change('first-pw', 'second-pw')).code).toBe(0);
    // The replaced password must stop working, which shows that the change took effect and that
    // the stored value is what gets compared.
    expect((await change('first-pw', 'third-pw')).code).toBe(20011);
    // Here the old password is sent as plain text. That is refused as a malformed parameter
    // (20014), before the question of a right or wrong password (20011).
    expect(
      (await call('changePassword', me, { userId: ME, oldPassword: 'second-pw', password: sha('x') })).code,
    ).toBe(20014);

    const stored = rest().state.members.get(ME)!.passwordHash;
    expect(stored).toMatch(/^scrypt\$[\w-]+\$[\w-]+$/);
    expect(stored).not.toContain(sha('second-pw'));
    // the same digest under another salt is stored differently
    expect(hashPassword(sha('second-pw'))).not.toBe(stored);
    // Equal passwords give different stored texts because of the salt, so they can only be
    // compared through `passwordMatches`, not with an equality test.
    expect(passwordMatches(stored, sha('second-pw'))).toBe(true);
  });

  it('signs out only the caller, and refuses a body about another member', async () => {
    const me = await signedIn();
    // The refused call must not sign anybody out; the next line still uses the same sign-in
    // successfully.
    expect((await call('logout', me, { userId: NO_CHAT, os: 'Android' })).code).toBe(20003);
    expect((await call('logout', me, { userId: ME, os: 'Android' })).code).toBe(0);
    expect((await call('getMyProfile', me, { userId: ME })).code).toBe(10004);
  });

  it('deletes an account: its tokens answer "closed", its number is unknown and its chat account is gone', async () => {
    const me = await signedIn();
    later(MINUTE);
    const second = await signedIn();
    const chat = sb.sandbox().module<ChatServer>('chat');
    expect(chat.accountById('usrDemoMe0001')).toBeDefined();
    // Read before the account is deleted, because afterwards the account can no longer be looked
    // up to learn its token.
    const chatToken = chat.accountById('usrDemoMe0001')!.token;

    expect((await call('wipeUser', me, { userId: ME })).code).toBe(0);
    // Both sign-ins must answer 10012, the code for a closed account, and not the 10004 that an
    // unknown token gets. The app can therefore tell the two apart.
    for (const t of [me, second])
      expect((await call('loginWithToken', t, { os: 'Android' })).code).toBe(10012);
    expect(chat.accountById('usrDemoMe0001')).toBeUndefined();
    expect(chat.accountOfToken(chatToken)).toBeUndefined();
    expect(chat.messagesBetween('usrDemoMe0001', 'usrDemoPeer01')).toEqual([]);
    later(MINUTE);
    // The number now gets the same answer as one that never signed up.
    expect(await codeLogin('13800000000')).toEqual({ code: 0, msg: 'ok' });
  });

  it('stores feedback with the keys of screenshots put in storage first, a guest folder without a member', async () => {
    const creds = await storageCredentials(sb.origin());
    const put = (key: string) =>
      signedPut(sb.origin(), {
        creds,
        encodedKey: key,
        body: Buffer.from('screenshot'),
        // the sandbox's clock, which earlier tests moved on
        date: new Date(sb.sandbox().clock.now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      });
    // Each screenshot is stored in one folder only, the member's or the guest's. The refusals
    // further down rely on a name existing in the other folder.
    expect((await put(`${ME}/Feedbacks/Others/a.jpg`)).status).toBe(200);
    expect((await put('guest/Feedbacks/Others/b.jpg')).status).toBe(200);
    const feedback = (userId: string | null, photos: unknown) =>
      postJson(sb.origin(), `${P}/public/feedback`, {
        os: 'Android',
        channel: 'z360',
        userId,
        feedbackType: 'FT_OTHERS',
        content: '打不开',
        wechatAccount: 'wx1',
        photos,
      });

    expect((await feedback(ME, ['a.jpg'])).code).toBe(0);
    expect((await feedback(null, ['b.jpg'])).code).toBe(0);
    // a name nobody uploaded, one in another member's folder, or one that climbs out of it
    expect((await feedback(null, ['a.jpg'])).code).toBe(20006);
    expect((await feedback(ME, ['../a.jpg'])).code).toBe(20006);
    expect((await feedback(ME, 'a.jpg')).code).toBe(20014);

    // An array in `toMatchObject` has to match in length, so this also proves that the three
    // refused reports left no entry.
    expect(await control(sb.origin(), 'rest/feedback')).toMatchObject([
      { userId: ME, content: '打不开', wechatAccount: 'wx1', photos: [`${ME}/Feedbacks/Others/a.jpg`] },
      { userId: null, photos: ['guest/Feedbacks/Others/b.jpg'] },
    ]);
  });

  it('pages the block list of the caller, newest block first, and unblocks one member', async () => {
    const me = await signedIn();
    const list = async () =>
      (
        (await call('getBlockUserList', me, { pageNo: 0, tl: Date.now(), userId: ME })).data as {
          blockedUserId: string;
        }[]
      ).map((b) => b.blockedUserId);
    const blocked = [demoUserIdOf('13900000024'), demoUserIdOf('13900000035'), demoUserIdOf('13900000036')];
    expect(await list()).toEqual(blocked);
    // Three blocks fit on the first page of twenty, so the second page is empty and not an error.
    expect((await call('getBlockUserList', me, { pageNo: 1, tl: Date.now(), userId: ME })).data).toEqual([]);
    // Removes the middle one of three, which would reveal a wrong index: the first and last must
    // remain, in their order.
    const unblock = { userId: ME, actionType: 'UNBLOCK', blockedUserId: blocked[1] };
    expect((await call('blockUnblockUser', me, unblock)).code).toBe(0);
    expect(await list()).toEqual([blocked[0], blocked[2]]);
  });
});

describe('discovery', () => {
  const path = `${P}/secure/getMatchingUsers`;
  // A valid request body with single fields replaced. An override of undefined leaves the field
  // out, because JSON does not carry undefined values.
  const body = (over: Record<string, unknown> = {}) => ({
    os: 'Android',
    pageNo: 0,
    tl: 417,
    sortBy: 'PS_LAST_REGISTER',
    userId: ME,
    ...over,
  });

  it('pages the newest registrations of the other gender, without blocked or unfinished members', async () => {
    const { token, signKey } = await signedIn();
    const pageOf = async (pageNo: number) =>
      (await postJson(sb.origin(), path, body({ pageNo }), secureHeaders(path, token, signKey)))
        .data as Record<string, unknown>[];
    const pages: Record<string, unknown>[][] = [];
    for (let n = 0; ; n++) {
      const rows = await pageOf(n);
      if (rows.length === 0) break;
      pages.push(rows);
    }
    expect(pages.length).toBeGreaterThanOrEqual(5);
    // Every page but the last has to be full, which shows that hidden members are filtered out
    // before the list is cut and not afterwards.
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    const all = pages.flat();
    expect(new Set(all.map((m) => m.userId)).size).toBe(all.length);
    expect(all.every((m) => m.gender === 'F')).toBe(true);
    const ids = all.map((m) => m.userId);
    // The first of these is blocked by the caller and the other two never finished signing up.
    for (const hidden of ['13900000024', '13800000011', '13800000013']) {
      expect(ids).not.toContain(demoUserIdOf(hidden)); // blocked by the member; sign-up unfinished
    }
    // every card carries what it shows, and the crowd has both kinds of members
    expect(all[0]).toMatchObject({
      userId: demoUserIdOf('13800000001'),
      nickName: '苏晴',
      age: 25,
      locationInfo: { city: '北京' },
      activated: 'Y',
    });
    expect(new Set(all.map((m) => m.activated))).toEqual(new Set(['Y', 'N']));
    expect(new Set(all.map((m) => m.pictureCount)).size).toBeGreaterThan(3);
    expect(all.some((m) => m.aboutMe === '')).toBe(true);
  });

  // Each row spoils one field of a valid body. Bad values answer 20014, while another member's id
  // is a matter of permission and answers 20003. The value 417 is accepted as a number and refused
  // as text.
  it.each([
    ['a time in milliseconds as tl', { tl: 1_767_225_600_417 }, 20014],
    ['tl as text', { tl: '417' }, 20014],
    ['no tl', { tl: undefined }, 20014],
    ['a negative page', { pageNo: -1 }, 20014],
    ['a fractional page', { pageNo: 1.5 }, 20014],
    ['another sort', { sortBy: 'PS_LAST_UPDATED' }, 20014],
    ['no os', { os: undefined }, 20014],
    ["another member's id", { userId: demoUserIdOf('13800000001') }, 20003],
  ])('refuses %s', async (_name, over, code) => {
    const { token, signKey } = await signedIn();
    const reply = await postJson(sb.origin(), path, body(over), secureHeaders(path, token, signKey));
    expect(reply.code).toBe(code);
  });

  it('seeds more than ten pages in the crowd scenario', async () => {
    await sb.sandbox().reset('crowd');
    const { token, signKey } = await signedIn();
    // Pages count from 0, so number 10 is the eleventh. That it is full means at least 110 members
    // are listed.
    const page10 = await postJson(
      sb.origin(),
      path,
      body({ pageNo: 10 }),
      secureHeaders(path, token, signKey),
    );
    expect(page10.data).toHaveLength(10);
  });
});

describe('member profiles', () => {
  type Row = Record<string, unknown>;
  const call = (op: string, t: { token: string; signKey: string }, body: unknown) =>
    postJson(sb.origin(), `${P}/secure/${op}`, body, secureHeaders(`${P}/secure/${op}`, t.token, t.signKey));
  const MANY = demoUserIdOf('13900000021');
  const NO_PHOTOS = demoUserIdOf('13900000025');

  it('serves the albums and WeChat accounts the demo members have, and nothing a member lacks', async () => {
    const me = await signedIn();
    const profile = async (targetUserId: string) =>
      (await call('getMatchingUserProfile', me, { userId: ME, targetUserId })).data as Row;
    const many = await profile(MANY);
    expect((many.privateAlbum as Row[]).length).toBe(7);
    // Someone else's profile must not carry their chat token.
    expect(many).not.toHaveProperty('imToken');
    const bare = await profile(NO_PHOTOS);
    // For a member who has none of these, the fields are present but empty, so the app need not
    // handle missing ones.
    expect(bare).toMatchObject({ album: [], privateAlbum: [], wechatAccount: '', avatar: '' });

    const wx = (targetUserId: string) => call('viewUserWxAccount', me, { userId: ME, targetUserId });
    expect((await wx(MANY)).data).toEqual({
      targetUserId: MANY,
      targetUserNickName: '杨雪莹',
      wxAccount: many.wechatAccount,
    });
    const none = await wx(NO_PHOTOS);
    expect(none.code).toBe(0);
    // Having no account to show is a success without a `data` key, not an error.
    expect(none).not.toHaveProperty('data');
  });

  it.each([
    ['getMatchingUserProfile', { targetUserId: MANY }],
    ['viewUserWxAccount', { targetUserId: MANY }],
    ['blockUnblockUser', { actionType: 'BLOCKED', blockedUserId: MANY }],
    ['reportUser', { reportedUserId: MANY, reportedReason: { key: 'RR_OTHERS', value: '其他' } }],
  ])('refuses %s for a body that names another member as the caller', async (op, body) => {
    const me = await signedIn();
    // The same call is made twice and differs only in the member it names as acting, so the
    // refusal can come from nothing else.
    expect((await call(op, me, { ...body, userId: NO_PHOTOS })).code).toBe(20003);
    expect((await call(op, me, { ...body, userId: ME })).code).toBe(0);
  });

  it('a blocked member leaves discovery and can no longer be opened', async () => {
    const me = await signedIn();
    const matching = async () => {
      const ids: unknown[] = [];
      for (let pageNo = 0; ; pageNo++) {
        const rows = (
          await call('getMatchingUsers', me, {
            os: 'Android',
            pageNo,
            tl: 417,
            sortBy: 'PS_LAST_REGISTER',
            userId: ME,
          })
        ).data as Row[];
        if (rows.length === 0) return ids;
        ids.push(...rows.map((r) => r.userId));
      }
    };
    // The member must be listed before the block; otherwise being absent afterwards would prove
    // nothing.
    expect(await matching()).toContain(MANY);
    const block = { userId: ME, actionType: 'BLOCKED', blockedUserId: MANY };
    expect((await call('blockUnblockUser', me, block)).code).toBe(0);
    expect(await matching()).not.toContain(MANY);
    expect((await call('getMatchingUserProfile', me, { userId: ME, targetUserId: MANY })).code).toBe(20010);
  });
});

describe('sign-up completion and the liveness report', () => {
  /** A number just pre-registered as a woman: her id. */
  async function preRegistered(mobile = '13712345600'): Promise<string> {
    await codeLogin(mobile);
    const pre = await postJson(sb.origin(), `${P}/public/userPreRegister`, { mobile, gender: 'F' });
    return (pre.data as { userId: string }).userId;
  }
  const complete = (userId: string, imageName: string, nickName = '南栀') =>
    postJson(
      sb.origin(),
      `${P}/private/completeRegister`,
      {
        userId,
        nickName,
        age: 25,
        dob: 0,
        height: '165',
        bodyType: 'BT_SLIM',
        avatar: { imageName },
      },
      privateHeaders(`${P}/private/completeRegister`, userId),
    );
  // The caller's fields are spread last, so a test replaces just the one it wants to spoil in a
  // report that is otherwise accepted.
  const report = (userId: string, body: Record<string, unknown>) =>
    postJson(
      sb.origin(),
      `${P}/private/updateUserLivingStatus`,
      { userId, faceImage: 'f1.jpg', faceImageBase64: JPEG_B64, verifiedStatus: 'Y', gender: 'F', ...body },
      privateHeaders(`${P}/private/updateUserLivingStatus`, userId),
    );

  // The two waits lie one minute either side of the half hour. Each row uses its own number, so
  // one row's sign-up cannot affect the other.
  it.each([
    ['29 minutes', 29 * 60_000, '13712345601', 0],
    ['31 minutes', 31 * 60_000, '13712345602', 20001],
  ])(
    'lets a completed sign-up sign in without a code %s later only within its half hour',
    async (_n, wait, mobile, code) => {
      const userId = await preRegistered(mobile);
      await upload(`${userId}/PhotoAlbum/a1.jpg`);
      expect(await complete(userId, 'a1.jpg')).toMatchObject({ code: 0 });
      later(wait);
      const register = { loginName: mobile, otpCode: '', loginType: 'REGISTER' };
      expect((await postJson(sb.origin(), `${P}/public/login`, register)).code).toBe(code);
    },
  );

  it('refuses a nickname over 30 characters and registers nothing', async () => {
    const userId = await preRegistered();
    await upload(`${userId}/PhotoAlbum/a1.jpg`);
    expect(await complete(userId, 'a1.jpg', '云'.repeat(31))).toMatchObject({ code: 20014 });
    // The stored member must still count as unfinished, which is also what allows the corrected
    // attempt below under the same id.
    expect(rest().state.members.get(userId)!.uncompleted).toBe('Y');
    // Exactly 30 characters is the longest name allowed, so together with the 31 above both sides
    // of the limit are tested.
    expect(await complete(userId, 'a1.jpg', '云'.repeat(30))).toMatchObject({ code: 0 });
    expect(rest().state.members.get(userId)!.nickName).toBe('云'.repeat(30));
  });

  it("registers only an avatar that is in the member's album folder in storage", async () => {
    const userId = await preRegistered();
    expect(await complete(userId, 'a1.jpg')).toMatchObject({ code: 20006 });
    expect(rest().state.members.get(userId)!.uncompleted).toBe('Y');
    await upload(`${userId}/PhotoAlbum/a1.jpg`);
    // The same request as before the upload. Only the storage has changed, so the missing picture
    // was the whole reason for the refusal.
    expect(await complete(userId, 'a1.jpg')).toMatchObject({ code: 0 });
    expect(rest().state.members.get(userId)!.uncompleted).toBe('N');
  });

  it("takes a stored JPEG face of the member's own gender, and a scripted refusal until it is lifted", async () => {
    const userId = await preRegistered();
    await upload(`${userId}/UserFaces/f1.jpg`);
    // Each entry spoils one part of a good report: a picture that is not in storage (20006), the
    // other gender, image data that is not accepted as a JPEG, and no image data at all (20014).
    for (const [body, code] of [
      [{ faceImage: 'f2.jpg' }, 20006],
      [{ gender: 'M' }, 20014],
      [{ faceImageBase64: 'iVBORw0KGgo=' }, 20014],
      [{ faceImageBase64: '' }, 20014],
    ] as const) {
      expect(await report(userId, body)).toMatchObject({ code });
    }
    await control(sb.origin(), 'rest/livenessStatus', { code: 20019, msg: '实人认证未通过' });
    // This report would be accepted as it stands, so the scripted status alone refuses it, and the
    // member must remain not activated.
    expect(await report(userId, {})).toEqual({ code: 20019, msg: '实人认证未通过' });
    expect(rest().state.members.get(userId)!.activated).toBe('N');
    // An empty object lifts the scripted refusal, and the very same report then succeeds.
    await control(sb.origin(), 'rest/livenessStatus', {});
    expect(await report(userId, {})).toMatchObject({ code: 0 });
    expect(rest().state.members.get(userId)!.activated).toBe('Y');
  });
});
