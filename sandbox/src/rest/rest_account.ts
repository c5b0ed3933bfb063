import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { PACKAGE_PATH } from '../downloads/download_server';
import { HttpError } from '../http_util';
import { DEMO_METADATA, DEMO_NICKNAMES, DEMO_REGISTER_QUESTIONS } from '../demo/demo_data';
import { SANDBOX_SETTINGS } from '../settings';
import { STORAGE_BUCKET } from '../storage/storage_server';
import {
  ApiError,
  type Call,
  Codes,
  fileName,
  int,
  me,
  namesOtherMember,
  required,
  text,
  TEXT_LIMITS,
  withinLimit,
} from './rest_call';
import { avatarOf, loginUserEntity, userProfileFull } from './rest_entities';
import type { Member, Photo } from './rest_state';

const OTP_TTL_MS = 5 * 60_000;
const OTP_MAX_ATTEMPTS = 5;
/** One code per number per minute (the app's own resend wait), and a few per hour. */
const OTP_COOL_DOWN_MS = 60_000;
const OTP_PER_HOUR = 5;
const HOUR_MS = 3600_000;
export const SIGN_UP_WINDOW_MS = 30 * 60_000;
const MAX_FEEDBACK_PHOTOS = 3;
/** The first folder of feedback screenshots sent by nobody signed in. */
export const FEEDBACK_GUEST = 'guest';

/** Whose folder a feedback's screenshots are in: the member it names, or the guests'. */
export function feedbackOwner(userId: unknown): string {
  return typeof userId === 'string' && userId !== '' ? userId : FEEDBACK_GUEST;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

/** A password digest as it is kept: "scrypt$<salt>$<hash>", salt and hash in base64url. */
export function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** Whether a digest is the one kept in `stored`, compared in constant time. */
export function passwordMatches(stored: string, digest: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64url');
  const got = scryptSync(digest, Buffer.from(salt, 'base64url'), want.length, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return got.length === want.length && timingSafeEqual(got, want);
}

/** A signed call whose body names another member than the signed-in one is refused. */
function ownBody(call: Call, m: Member): void {
  if (namesOtherMember(call.body, m.userId)) throw new ApiError(Codes.FORBIDDEN, '无权操作');
}

export type Handler = (call: Call) => unknown;

/** The app release the version check announces; set with POST /__control/rest/version. */
export interface AppRelease {
  /** 0: nothing newer. */
  appVerCode: number;
  appVerName: string;
  forceUpdate: 'Y' | 'N';
  appFeatures: string;
  /** `OWN_PACKAGE`: the sandbox's own download; "": no link (the app goes to a market). */
  downloadLink: string;
}

/** The release's download link that stands for the package the sandbox serves itself. */
export const OWN_PACKAGE = '@package';

/** The release as a control call changes it; a key it does not have, or a value of another type, is refused. */
export function patchRelease(release: AppRelease, patch: Record<string, unknown>): AppRelease {
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(release, key) || typeof value !== typeof release[key as keyof AppRelease])
      throw new HttpError(400, `bad release field ${key}`);
  }
  const next = { ...release, ...(patch as Partial<AppRelease>) };
  if (!Number.isSafeInteger(next.appVerCode) || next.appVerCode < 0)
    throw new HttpError(400, 'appVerCode is a whole number, 0 or more');
  if (next.forceUpdate !== 'Y' && next.forceUpdate !== 'N') throw new HttpError(400, 'forceUpdate is Y or N');
  return next;
}

/** The chat token the chat server holds for the member (it may have renewed the reported one). */
export function chatToken(call: Call, m: Member): string {
  return (m.imUserId && call.chat?.accountById(m.imUserId)?.token) || m.imToken;
}

function signIn(call: Call, m: Member): Record<string, unknown> {
  const session = call.state.issueSession(m, call.now);
  call.state.issueAiTokens(m);
  m.lastSuccessLoginDt = call.now;
  return loginUserEntity(m, session, chatToken(call, m), call.url);
}

function nickname(gender: string, not = ''): string {
  const list = DEMO_NICKNAMES[gender === 'M' ? 'M' : 'F'].filter((n) => n !== not);
  return list[randomInt(list.length)]!;
}

function position(value: unknown): [number | null, number | null] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return [n(value[0]), n(value[1])];
}

/**
 * Chat credentials a member reports: the chat account must be the one of the member's own login
 * ("U" + mobile), so nobody can take over someone else's chat id.
 */
export function applyChatCredentials(call: Call, m: Member, body: Record<string, unknown>): void {
  const imUserId = text(body, 'imUserId');
  const imToken = text(body, 'imToken');
  if (!imUserId && !imToken) return;
  if (call.chat) {
    const account = call.chat.accountById(imUserId);
    if (!account || account.login !== `U${m.mobile}`) {
      throw new ApiError(Codes.CHAT_ACCOUNT_MISMATCH, '聊天账号不匹配');
    }
  }
  m.imUserId = imUserId;
  m.imToken = imToken;
  m.imTokenExpired = text(body, 'imTokenExpired');
}

export function photoFromPost(call: Call, m: Member, body: Record<string, unknown>, folder: string): Photo {
  const imageName = fileName(body.imageName);
  const pulp = text(body, 'censorResult') === 'PULP';
  return {
    imageId: call.state.newId('img'),
    imageName,
    key: `${m.userId}/${folder}/${imageName}`,
    uploadDt: call.now,
    status: pulp ? 'REJECTED' : 'NORMAL',
    isAvatar: folder === 'PhotoAlbum' && text(body, 'isAvatar') === 'Y' ? 'Y' : 'N',
    width: int(body, 'width') ?? null,
    height: int(body, 'height') ?? null,
  };
}

/** Makes `photo` the member's avatar; the replaced avatar photo leaves the album. */
export function setAvatar(m: Member, photo: Photo): void {
  const old = avatarOf(m);
  m.album = [{ ...photo, isAvatar: 'Y' }, ...m.album.filter((p) => p !== old)];
  m.reuploadAvatarFlag = 'N';
  m.avatarImageId = '';
}

export const ACCOUNT_HANDLERS: Record<string, Handler> = {
  'public/checkversion': (call) => {
    const r = call.state.release;
    return {
      platform: text(call.body, 'os') || 'Android',
      appVerCode: r.appVerCode,
      appVerName: r.appVerName,
      forceUpdate: r.forceUpdate,
      appFeatures: r.appFeatures,
      appVerStatus: 'RELEASED',
      channelCode: 'z360',
      channelName: '官方渠道',
      downloadLink: r.downloadLink === OWN_PACKAGE ? `${call.origin}${PACKAGE_PATH}` : r.downloadLink,
    };
  },

  'public/getInitSettings': (call) => ({
    channelSettings: {
      platform: text(call.body, 'os') || 'Android',
      appVerCode: call.state.release.appVerCode,
      appVerSettings: { channel: 'z360', downloadUrl: `${call.origin}${PACKAGE_PATH}` },
    },
    imApiKey: SANDBOX_SETTINGS.chatApiKey,
    imServerVer: '0.22',
    metadata: DEMO_METADATA,
    ossConfig: { ossBaseUrl: call.origin, ossBucket: STORAGE_BUCKET },
    registerQuestions: DEMO_REGISTER_QUESTIONS,
  }),

  // The code goes by text message (tests read it with the control call "lastOtp"); the reply
  // carries it too while the control switch "codeInReply" is on, as the real service's reply does.
  // Text messages cost money and reach a real phone: a number gets one code a minute, a few an hour.
  'public/getOtpCode': (call) => {
    const mobile = text(call.body, 'mobilePhone');
    if (!/^1\d{10}$/.test(mobile)) throw new ApiError(Codes.BAD_MOBILE, '手机号格式不正确');
    const sent = (call.state.otpRequests.get(mobile) ?? []).filter((t) => t > call.now - HOUR_MS);
    call.state.otpRequests.set(mobile, sent);
    const last = sent[sent.length - 1];
    if (last !== undefined && last > call.now - OTP_COOL_DOWN_MS) {
      throw new ApiError(Codes.OTP_TOO_SOON, '验证码发送过于频繁，请稍后再试');
    }
    if (sent.length >= OTP_PER_HOUR)
      throw new ApiError(Codes.OTP_HOURLY_CAP, '获取验证码次数过多，请一小时后再试');
    sent.push(call.now);
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    call.state.otp.set(mobile, { code, issuedAt: call.now, attempts: 0, dead: false });
    call.textMessage(mobile, `【岚栖】您的验证码是 ${code}，5分钟内有效。`);
    return call.state.codeInReply ? code : '';
  },

  'public/login': (call) => {
    const mobile = required(call.body, 'loginName');
    const type = text(call.body, 'loginType');
    const { state } = call;
    if (type === 'REGISTER') {
      // The last sign-up step signs in without a code, once, right after the sign-up was completed.
      const until = state.registerGrants.get(mobile);
      const m = state.memberByMobile(mobile);
      if (!until || until < call.now || !m) throw new ApiError(Codes.WRONG_CODE, '验证码错误');
      state.registerGrants.delete(mobile);
      return signIn(call, m);
    }
    if (type !== 'MOBILE') throw new ApiError(Codes.BAD_PARAMS, '参数错误: loginType');
    const otp = state.otp.get(mobile);
    if (!otp) throw new ApiError(Codes.WRONG_CODE, '验证码错误');
    // A code that lapsed or met too many wrong guesses stays dead until a new one is asked for:
    // every code entered meanwhile, the right one too, gets the same answer.
    if (otp.issuedAt + OTP_TTL_MS < call.now) otp.dead = true;
    if (otp.dead) throw new ApiError(Codes.CODE_EXPIRED, '验证码已失效，请重新获取');
    if (text(call.body, 'otpCode') !== otp.code) {
      if (++otp.attempts >= OTP_MAX_ATTEMPTS) {
        otp.dead = true;
        throw new ApiError(Codes.CODE_EXPIRED, '验证码已失效，请重新获取');
      }
      throw new ApiError(Codes.WRONG_CODE, '验证码错误');
    }
    state.otp.delete(mobile);
    const m = state.memberByMobile(mobile);
    if (!m) {
      // No account: the answer has no data and the number may now pre-register.
      state.verifiedMobiles.set(mobile, call.now + SIGN_UP_WINDOW_MS);
      return undefined;
    }
    return signIn(call, m);
  },

  'public/userPreRegister': (call) => {
    const { body, state } = call;
    const mobile = required(body, 'mobile');
    const gender = text(body, 'gender');
    if (gender !== 'M' && gender !== 'F') throw new ApiError(Codes.BAD_PARAMS, '参数错误: gender');
    const until = state.verifiedMobiles.get(mobile);
    if (!until || until < call.now) throw new ApiError(Codes.MOBILE_NOT_VERIFIED, '请先验证手机号');
    let m = state.memberByMobile(mobile);
    if (m && m.uncompleted !== 'Y') throw new ApiError(Codes.MOBILE_TAKEN, '该手机号已注册');
    if (!m) {
      m = {
        userId: state.newMemberId(),
        mobile,
        nickName: nickname(gender),
        gender,
        age: 0,
        birthday: 0,
        city: '',
        province: '',
        aboutMe: '',
        height: '',
        bodyType: '',
        education: '',
        income: '',
        occupation: '',
        wechatAccount: '',
        customTags: [],
        enabledNotification: 'Y',
        activated: 'N',
        uncompleted: 'Y',
        reuploadAvatarFlag: 'N',
        avatarImageId: '',
        album: [],
        privateAlbum: [],
        createdDt: call.now,
        lastUpdatedDt: call.now,
        lastSuccessLoginDt: call.now,
        imUserId: '',
        imToken: '',
        imTokenExpired: '',
        location: null,
        registeredPlatform: text(body, 'os') || 'Android',
        passwordHash: '',
        aiToken: '',
        censorToken: '',
        preRegisteredAt: call.now,
      };
      state.members.set(m.userId, m);
    }
    m.preRegisteredAt = call.now;
    m.gender = gender;
    m.city = text(body, 'city');
    m.location = position(body.gpsLocation);
    state.issueAiTokens(m);
    return { userId: m.userId, nickName: m.nickName, bCensorToken: m.censorToken, bAiToken: m.aiToken };
  },

  'public/refreshNickName': (call) => {
    const m = call.state.members.get(text(call.body, 'userId'));
    return nickname(text(call.body, 'gender') || m?.gender || 'F', m?.nickName);
  },

  // Nobody is signed in here and the body names no member: there is no account to reset.
  'public/resetPassword': () => {
    throw new ApiError(Codes.UNSUPPORTED, '请登录后在设置中修改密码');
  },

  // Anyone may write, signed in or not: the body names the member it claims, or none. Each photo is
  // a screenshot the writer has put in storage first, under the claimed member's feedback folder.
  'public/feedback': (call) => {
    const { body } = call;
    if (!text(body, 'content')) throw new ApiError(Codes.BAD_PARAMS, '请填写反馈内容');
    const userId = body.userId;
    if (userId !== null && userId !== undefined && typeof userId !== 'string')
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: userId');
    if (body.photos !== undefined && body.photos !== null && !Array.isArray(body.photos))
      throw new ApiError(Codes.BAD_PARAMS, '参数错误: photos');
    const photos = (Array.isArray(body.photos) ? body.photos : []).map((p) => {
      const key = `${feedbackOwner(userId)}/Feedbacks/Others/${fileName(p)}`;
      if (call.hasObject && !call.hasObject(key)) throw new ApiError(Codes.BAD_IMAGE_NAME, '图片不存在');
      return key;
    });
    if (photos.length > MAX_FEEDBACK_PHOTOS) throw new ApiError(Codes.BAD_PARAMS, '截图最多3张');
    call.state.feedback.push({
      userId: userId || null,
      feedbackType: text(body, 'feedbackType'),
      content: withinLimit(text(body, 'content'), TEXT_LIMITS.feedback, 'content'),
      wechatAccount: withinLimit(text(body, 'wechatAccount'), TEXT_LIMITS.feedback, 'wechatAccount'),
      photos,
      dt: call.now,
    });
    return '';
  },

  'private/completeRegister': (call) => {
    const m = me(call);
    const { body } = call;
    if (m.uncompleted !== 'Y') throw new ApiError(Codes.ALREADY_REGISTERED, '已完成注册');
    const age = int(body, 'age');
    if (age === undefined || age < 18 || age > 120) throw new ApiError(Codes.BAD_PARAMS, '参数错误: age');
    const nickName = withinLimit(required(body, 'nickName'), TEXT_LIMITS.nickName, 'nickName');
    const avatar = (body.avatar ?? {}) as Record<string, unknown>;
    const photo = photoFromPost(call, m, { ...avatar, isAvatar: 'Y' }, 'PhotoAlbum');
    // The avatar is the picture the member has put in their public album in storage first.
    if (call.hasObject && !call.hasObject(photo.key)) throw new ApiError(Codes.BAD_IMAGE_NAME, '图片不存在');
    applyChatCredentials(call, m, body);
    m.nickName = nickName;
    m.age = age;
    m.birthday = int(body, 'dob') ?? m.birthday;
    m.height = text(body, 'height');
    m.bodyType = text(body, 'bodyType');
    m.wechatAccount = text(body, 'wxAccount');
    m.location = position(body.gpsLocation) ?? m.location;
    setAvatar(m, photo);
    m.uncompleted = 'N';
    m.lastUpdatedDt = call.now;
    call.state.registerGrants.set(m.mobile, call.now + SIGN_UP_WINDOW_MS);
    return '';
  },

  // The face the liveness kit accepted: stored first in the member's face folder, sent as JPEG
  // Base64 text, for the member's own gender. A scripted refusal answers only a well-formed request.
  'private/updateUserLivingStatus': (call) => {
    const m = me(call);
    const { body } = call;
    if (text(body, 'verifiedStatus') !== 'Y' || !isJpegBase64(text(body, 'faceImageBase64'))) {
      throw new ApiError(Codes.BAD_PARAMS, '认证信息不完整');
    }
    if (text(body, 'gender') !== m.gender) throw new ApiError(Codes.BAD_PARAMS, '参数错误: gender');
    const key = `${m.userId}/UserFaces/${fileName(body.faceImage)}`;
    if (call.hasObject && !call.hasObject(key)) throw new ApiError(Codes.BAD_IMAGE_NAME, '图片不存在');
    const refusal = call.state.livenessRefusal;
    if (refusal) throw new ApiError(refusal.code, refusal.msg);
    m.activated = 'Y';
    m.lastUpdatedDt = call.now;
    return '';
  },

  // The answer is not read, and a call signed with the user id alone must not hand out the full
  // profile (mobile, chat token): it carries no data.
  'private/updateUserIMInfo': (call) => {
    const m = me(call);
    applyChatCredentials(call, m, call.body);
    return undefined;
  },

  'secure/loginWithToken': (call) => {
    const m = me(call);
    if (!m.aiToken) call.state.issueAiTokens(m);
    m.lastSuccessLoginDt = call.now;
    return loginUserEntity(m, call.session!, chatToken(call, m), call.url);
  },

  'secure/logout': (call) => {
    const m = me(call);
    ownBody(call, m);
    call.state.sessions.delete(call.session!.token);
    return '';
  },

  // The account is gone for good: every sign-in token of it answers "account closed", and its chat
  // account is closed on the chat server.
  'secure/wipeUser': (call) => {
    const m = me(call);
    ownBody(call, m);
    for (const s of call.state.sessions.values())
      if (s.userId === m.userId) call.state.closedTokens.add(s.token);
    if (m.imUserId) call.chat?.closeAccount(m.imUserId);
    call.state.removeMember(m.userId);
    return undefined;
  },

  // Passwords arrive as SHA-256 hex digests and are kept only as a salted scrypt of the digest. A
  // member who never set one (every sign-in is by text-message code) sets the first one here.
  'secure/changePassword': (call) => {
    const m = me(call);
    ownBody(call, m);
    const sha = /^[0-9a-f]{64}$/;
    const oldPassword = text(call.body, 'oldPassword');
    const password = text(call.body, 'password');
    if (!sha.test(password) || !sha.test(oldPassword)) throw new ApiError(Codes.BAD_PARAMS, '参数错误');
    if (m.passwordHash && !passwordMatches(m.passwordHash, oldPassword))
      throw new ApiError(Codes.WRONG_PASSWORD, '原密码错误');
    m.passwordHash = hashPassword(password);
    m.lastUpdatedDt = call.now;
    return undefined;
  },

  'secure/getMyProfile': (call) => {
    const m = me(call);
    const asked = text(call.body, 'userId');
    if (asked && asked !== m.userId) throw new ApiError(Codes.FORBIDDEN, '无权操作');
    return userProfileFull(m, blockedIds(call, m), call.url);
  },
};

/** Base64 text (no line breaks) of JPEG bytes. */
function isJpegBase64(value: string): boolean {
  if (value.length < 8 || value.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return false;
  const head = Buffer.from(value.slice(0, 8), 'base64');
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export function blockedIds(call: Call, m: Member): string[] {
  return call.state.blocks.filter((b) => b.userId === m.userId).map((b) => b.blockedUserId);
}
