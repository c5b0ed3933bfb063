import { useSandbox } from '../../../test/sandbox_harness';
import type { ChatServer } from '../chat';
import { postJson, privateHeaders, secureHeaders, send } from './loopback_client';
import type { RestServer } from './rest_server';

const sb = useSandbox();
const rest = () => sb.sandbox().module<RestServer>('rest');
const P = '/orbit/v1';

async function lastOtp(mobile: string): Promise<string> {
  const reply = await postJson(sb.origin(), '/__control/rest/lastOtp', { mobile });
  return reply.code as string;
}

async function codeLogin(mobile: string): Promise<Record<string, unknown>> {
  await postJson(sb.origin(), `${P}/public/getOtpCode`, {
    mobilePhone: mobile,
    otpType: 'OT_LOGIN_REGISTER',
  });
  return postJson(sb.origin(), `${P}/public/login`, {
    loginName: mobile,
    otpCode: await lastOtp(mobile),
    loginType: 'MOBILE',
  });
}

async function signedIn(mobile = '13800000000'): Promise<{ token: string; signKey: string; userId: string }> {
  const data = (await codeLogin(mobile)).data as Record<string, string>;
  return { token: data.token!, signKey: data.signKey!, userId: data.userId! };
}

describe('signing headers', () => {
  const path = `${P}/secure/getMyProfile`;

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
    const reply = await postJson(sb.origin(), path, { userId: '10000' }, headers(token, signKey));
    expect(reply.code).toBe(code);
  });

  it.each([
    [
      'signed by the member',
      privateHeaders(`${P}/private/updateUserLivingStatus`, '10010'),
      { userId: '10010' },
      0,
    ],
    [
      'signed with a wrong key',
      { ...privateHeaders(`${P}/private/updateUserLivingStatus`, '10010'), 'X-Uid': '10000' },
      {},
      10010,
    ],
    ['from an unknown id', privateHeaders(`${P}/private/updateUserLivingStatus`, '99999'), {}, 10011],
    [
      'about another member',
      privateHeaders(`${P}/private/updateUserLivingStatus`, '10010'),
      { userId: '10000' },
      20003,
    ],
  ])('/private %s answers code %d', async (_name, headers, who, code) => {
    const body = { ...who, faceImage: 'face.jpg', faceImageBase64: 'AAAA', verifiedStatus: 'Y', gender: 'M' };
    const reply = await postJson(sb.origin(), `${P}/private/updateUserLivingStatus`, body, headers);
    expect(reply.code).toBe(code);
    expect(rest().state.members.get('10010')!.activated).toBe(code === 0 ? 'Y' : 'N');
  });
});

describe('sign-in', () => {
  it.each([
    ['13800000000', { uncompleted: 'N', reuploadAvatarFlag: 'N', avatarImageId: '' }],
    ['13800000011', { uncompleted: 'Y', reuploadAvatarFlag: 'N' }],
    ['13800000012', { uncompleted: 'N', reuploadAvatarFlag: 'Y', avatarImageId: 'img10012avatar_10012png' }],
    ['13800000013', { uncompleted: 'Y', reuploadAvatarFlag: 'Y' }],
  ])('by code and then by token: %s answers %o', async (mobile, flags) => {
    const first = await codeLogin(mobile);
    expect(first).toMatchObject({ code: 0, data: flags });
    const data = first.data as Record<string, string>;
    const again = (await codeLogin(mobile)).data as Record<string, string>;
    expect(again.token).not.toBe(data.token);
    expect(again.signKey).not.toBe(data.signKey);

    const path = `${P}/secure/loginWithToken`;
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
    expect([userId, nickName, bAiToken, bCensorToken].every((v) => typeof v === 'string' && v)).toBe(true);

    const path = `${P}/private/completeRegister`;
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

    const register = { loginName: mobile, otpCode: '', loginType: 'REGISTER' };
    const signedUp = await postJson(sb.origin(), `${P}/public/login`, register);
    expect(signedUp).toMatchObject({ code: 0, data: { userId, uncompleted: 'N', nickName: '新朋友' } });
    expect((signedUp.data as Record<string, string>).avatar).toMatch(
      new RegExp(`/${userId}/PhotoAlbum/IMG_1\\.jpg$`),
    );
    expect((await postJson(sb.origin(), `${P}/public/login`, register)).code).toBe(20001);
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
    expect(JSON.stringify(sent)).not.toContain(code);
    const body = { loginName: mobile, otpCode: code, loginType: 'MOBILE' };
    expect((await postJson(sb.origin(), `${P}/public/login`, body)).code).toBe(0);
    expect((await postJson(sb.origin(), `${P}/public/login`, body)).code).toBe(20001);
  });

  it('burns a code after five wrong guesses', async () => {
    const mobile = '13800000000';
    await postJson(sb.origin(), `${P}/public/getOtpCode`, {
      mobilePhone: mobile,
      otpType: 'OT_LOGIN_REGISTER',
    });
    const code = await lastOtp(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      codes.push(
        (
          await postJson(sb.origin(), `${P}/public/login`, {
            loginName: mobile,
            otpCode: wrong,
            loginType: 'MOBILE',
          })
        ).code,
      );
    }
    expect(codes).toEqual([20001, 20001, 20001, 20001, 20002]);
    const right = await postJson(sb.origin(), `${P}/public/login`, {
      loginName: mobile,
      otpCode: code,
      loginType: 'MOBILE',
    });
    expect(right.code).toBe(20001);
  });
});

describe('control faults', () => {
  const path = `${P}/public/getInitSettings`;

  it.each([
    [{ kind: 'code', code: 30001, msg: '维护中' }, 200, { code: 30001, msg: '维护中' }],
    [{ kind: 'signOut', code: 10012 }, 200, { code: 10012 }],
    [{ kind: 'http403' }, 403, undefined],
    [{ kind: 'status', status: 502 }, 502, undefined],
    [{ kind: 'noCode' }, 200, { msg: 'ok', data: {} }],
  ])('%o spoils the next reply of the path only', async (fault, status, json) => {
    await postJson(sb.origin(), '/__control/rest/fault', { ...fault, path: '/public/getInitSettings' });
    const other = await postJson(sb.origin(), `${P}/public/checkversion`, { os: 'Android', channel: 'z360' });
    expect(other.code).toBe(0);
    const spoiled = await send(sb.origin(), 'POST', path, { body: '{}' });
    expect(spoiled.status).toBe(status);
    if (json) expect(spoiled.json).toMatchObject(json);
    const after = await postJson(sb.origin(), path, { os: 'Android', channel: 'z360', ver: 1 });
    expect(after).toMatchObject({ code: 0, data: { ossConfig: { ossBucket: 'lanqi-media' } } });
  });

  it('answers a non-JSON body as HTML', async () => {
    await postJson(sb.origin(), '/__control/rest/fault', { kind: 'nonJson' });
    const reply = await send(sb.origin(), 'POST', path, { body: '{}' });
    expect([reply.status, reply.headers['content-type'], reply.json]).toEqual([
      200,
      'text/html; charset=utf-8',
      undefined,
    ]);
  });

  it('holds a timed-out reply until the sandbox is reset, then drops the connection', async () => {
    await postJson(sb.origin(), '/__control/rest/fault', { kind: 'timeout', path });
    const pending = send(sb.origin(), 'POST', path, { body: '{}' });
    while (rest().faults.heldCount() === 0) await new Promise((r) => setImmediate(r));
    await sb.sandbox().reset('default');
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

describe('members world', () => {
  it('lists chats from the chat server, newest first, without blocked members', async () => {
    const { token, signKey } = await signedIn();
    const chat = sb.sandbox().module<ChatServer>('chat');
    chat.sendAs('usrLq10031', 'usrDemoMe0001', '你好');
    chat.sendAs('usrDemoPeer02', 'usrDemoMe0001', { ent: [{ mime: 'image/jpeg', ref: '/v0/file/s/x.jpg' }] });
    const path = `${P}/secure/getUserChatList`;
    const list = await postJson(
      sb.origin(),
      path,
      { pageNo: 0, userId: '10000' },
      secureHeaders(path, token, signKey),
    );
    const rows = list.data as Record<string, unknown>[];
    expect(rows[0]).toMatchObject({
      targetUserId: '10002',
      targetIMUserId: 'DemoPeer02',
      lastMessage: '[图片]',
    });
    expect(rows.map((r) => r.targetUserId)).toEqual(expect.arrayContaining(['10001', '10003', '10031']));

    const block = `${P}/secure/blockUnblockUser`;
    const body = { userId: '10000', actionType: 'BLOCKED', blockedUserId: '10031' };
    expect((await postJson(sb.origin(), block, body, secureHeaders(block, token, signKey))).code).toBe(0);
    const after = await postJson(sb.origin(), path, { pageNo: 0 }, secureHeaders(path, token, signKey));
    expect((after.data as Record<string, unknown>[]).map((r) => r.targetUserId)).not.toContain('10031');
  });

  it('publishes a moment only under an id it handed out to the author', async () => {
    const { token, signKey } = await signedIn();
    const call = (op: string, body: unknown) =>
      postJson(sb.origin(), `${P}/secure/${op}`, body, secureHeaders(`${P}/secure/${op}`, token, signKey));
    const photo = {
      userId: '10000',
      imageName: 'IMG_9.jpg',
      censorResult: 'NORMAL',
      isAvatar: 'N',
      albumType: 'PUBLIC',
      mediaType: 'IMAGE',
    };
    expect(
      (await call('publishMoment', { userId: '10000', content: '你好', photos: [], momentId: 'made-up' }))
        .code,
    ).toBe(20014);

    const momentId = (await call('getUuid', { os: 'Android', idType: 'UT_MOMENT' })).data as string;
    expect(
      (await call('publishMoment', { userId: '10000', content: '新动态', photos: [photo], momentId })).code,
    ).toBe(0);
    const mine = (await call('getMyMomentList', { pageNo: 0, tl: null, userId: '10000' })).data as Record<
      string,
      unknown
    >[];
    expect(mine[0]).toMatchObject({
      momentId,
      content: '新动态',
      publishedDtWellFormat: '刚刚',
      totalLikesCount: 0,
    });
    expect(JSON.stringify(mine[0])).toContain(`/10000/Moments/${momentId}/IMG_9.jpg`);
    expect((await call('likeMoment', { userId: '10000', momentId })).data).toBe(1);
  });
});
