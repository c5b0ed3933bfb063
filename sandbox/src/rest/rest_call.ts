import type { ChatServer } from '../chat';
import type { UrlOf } from './rest_entities';
import type { Member, RestState, Session } from './rest_state';

/** What the REST service asks of the chat server (absent when no chat server is installed). */
export type ChatLink = Pick<ChatServer, 'accountById' | 'closeAccount' | 'messagesBetween' | 'tokensOf'>;

/** A refusal answered inside the envelope: {"code": code, "msg": msg}. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

/** Error codes of the service (all but the sign-out codes reach the app's error callbacks). */
export const Codes = {
  /** Sign-in no longer accepted: the app signs out. */
  SIGN_OUT_UNKNOWN_TOKEN: 10004,
  SIGN_OUT_BAD_SIGNATURE: 10010,
  SIGN_OUT_UNKNOWN_USER: 10011,
  SIGN_OUT_ACCOUNT_CLOSED: 10012,
  WRONG_CODE: 20001,
  CODE_EXPIRED: 20002,
  FORBIDDEN: 20003,
  MOBILE_NOT_VERIFIED: 20004,
  MOBILE_TAKEN: 20005,
  BAD_IMAGE_NAME: 20006,
  NOT_FOUND: 20007,
  USER_UNAVAILABLE: 20010,
  WRONG_PASSWORD: 20011,
  UNSUPPORTED: 20012,
  CHAT_ACCOUNT_MISMATCH: 20013,
  BAD_PARAMS: 20014,
  BAD_MOBILE: 20015,
  ALREADY_REGISTERED: 20016,
  OTP_TOO_SOON: 20017,
  OTP_HOURLY_CAP: 20018,
} as const;

export const SIGN_OUT_CODES: readonly number[] = [10000, 10004, 10010, 10011, 10012];

/** What a handler gets: the parsed body, the caller (for the signed groups) and the service's parts. */
export interface Call {
  body: Record<string, unknown>;
  state: RestState;
  now: number;
  url: UrlOf;
  origin: string;
  /** The signed-in caller on "/secure", the signing user on "/private". */
  member?: Member;
  session?: Session;
  query: URLSearchParams;
  chat?: ChatLink;
  /** Whether object storage holds an object under the key (absent when no storage is installed). */
  hasObject?: (key: string) => boolean;
  /** Sends a text message to a mobile number (the sandbox prints it for people who run it). */
  textMessage(mobile: string, text: string): void;
}

export function me(call: Call): Member {
  if (!call.member) throw new ApiError(Codes.SIGN_OUT_UNKNOWN_TOKEN, '登录已失效，请重新登录');
  return call.member;
}

/**
 * Whether a body's "userId" names a member other than `userId`. The id is compared as the member
 * id it spells, a number too (99946348 names the member "99946348"); absent, null or "" names
 * nobody, and any other value names no member at all, so never this one.
 */
export function namesOtherMember(body: Record<string, unknown>, userId: string): boolean {
  const named = body.userId;
  if (named === undefined || named === null || named === '') return false;
  const id = typeof named === 'string' ? named : typeof named === 'number' ? String(named) : undefined;
  return id !== userId;
}

/** The caller, when the body names no other member: a body about someone else is refused. */
export function owner(call: Call): Member {
  const m = me(call);
  if (namesOtherMember(call.body, m.userId)) throw new ApiError(Codes.FORBIDDEN, '无权操作');
  return m;
}

/** The most characters (UTF-16 units, as the app counts them) each free text may have. */
export const TEXT_LIMITS = {
  nickName: 30,
  aboutMe: 100,
  /** Each personal tag. */
  customTag: 1000,
  /** The feedback's text and its WeChat account. */
  feedback: 1000,
} as const;

/** `value` when it keeps within `max` characters; refused as a bad parameter `key` otherwise. */
export function withinLimit(value: string, max: number, key: string): string {
  if (value.length > max) throw new ApiError(Codes.BAD_PARAMS, `参数错误: ${key}`);
  return value;
}

export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function int(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

export function required(body: Record<string, unknown>, key: string): string {
  const v = text(body, key);
  if (!v) throw new ApiError(Codes.BAD_PARAMS, `参数错误: ${key}`);
  return v;
}

/** Page `pageNo` (0 when absent) of `size` items. */
export function page<T>(items: T[], pageNo: number | undefined, size: number): T[] {
  const n = pageNo !== undefined && pageNo > 0 ? pageNo : 0;
  return items.slice(n * size, n * size + size);
}

/** An uploaded object's file name: one plain path segment, so it can't reach outside its folder. */
export function fileName(value: unknown): string {
  const name = typeof value === 'string' ? value : '';
  const control = [...name].some((c) => c.charCodeAt(0) < 0x20);
  if (!name || name.length > 200 || name === '.' || name === '..' || /[/\\]/.test(name) || control) {
    throw new ApiError(Codes.BAD_IMAGE_NAME, '图片名称无效');
  }
  return name;
}
