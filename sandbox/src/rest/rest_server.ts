/*
 * Answers HTTP calls under one path prefix out of an in-memory world that tests can inspect and
 * steer. A request first meets any planned fault, then is matched to a group and operation,
 * checked against that group's signature rules, and passed to a handler along with a bundle of
 * state, time and links to other modules. Refusals thrown as ApiError become a normal envelope
 * with a non-zero code, while other errors go up to the sandbox. Control actions work on the same
 * state and fault plan as the calls. A reset swaps the whole state object, so it has to be read
 * through the instance each time.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DEMO_CHAT_ACCOUNTS, type ChatServer } from '../chat';
import { HttpError, readJson, sendJson, sendText } from '../http_util';
import type { SandboxContext, SandboxModule } from '../module';
import { STORAGE_BUCKET, type StorageServer } from '../storage/storage_server';
import { ACCOUNT_HANDLERS, chatToken, type Handler, patchRelease, SIGN_UP_WINDOW_MS } from './rest_account';
import { ApiError, type Call, type ChatLink, Codes, namesOtherMember, SIGN_OUT_CODES } from './rest_call';
import { CONTENT_HANDLERS } from './rest_content';
import { FaultPlan, parseFault } from './rest_faults';
import { type Member, RestState } from './rest_state';

const PREFIX = '/orbit/v1';
/**
 * Matches exactly one group and one operation made of letters: "/orbit/v1/secure/abc" gives
 * "secure" and "abc", while a trailing slash, a further segment or a digit in the operation fails
 * and ends in a 404.
 */
const PATH_RE = /^\/orbit\/v1\/(public|secure|private)\/([A-Za-z]+)$/;
/**
 * Accepts "0" to "999" as plain decimal text. An empty value, "007", "-1" and "1000" are refused.
 */
const TS_RE = /^(0|[1-9]\d{0,2})$/;
/**
 * Keys have the form "group/op". If both tables define the same key, the content handler wins
 * because it is spread last.
 */
const HANDLERS: Record<string, Handler> = { ...ACCOUNT_HANDLERS, ...CONTENT_HANDLERS };

function hmacHex(key: string, message: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('hex');
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test has to come first.
 * A missing signature arrives as empty text and simply compares as unequal to the 64 hex digits.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Node lower-cases incoming header names, so `name` must be given in lower case. An absent header
 * reads as empty text, which lets callers test it without a null check.
 */
function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** The service's envelope: {"code", "msg", "data"}, data left out when there is none. */
function envelope(res: ServerResponse, code: number, msg: string, data?: unknown): void {
  // The HTTP status is 200 for refusals too; clients have to read `code` to learn the outcome.
  // Null data is still sent, only undefined drops the field.
  sendJson(res, 200, data === undefined ? { code, msg } : { code, msg, data });
}

/**
 * The REST service stand-in under /orbit/v1: the envelope, the signing headers of the "/secure"
 * and "/private" groups, sign-in by one-time code and by token, sign-up, and the members' world.
 * Bodies and headers are never logged; the core's request log has method, path and status only.
 */
export class RestServer implements SandboxModule {
  readonly name = 'rest';
  /**
   * Starts on the wall clock and without linked chat accounts; reset replaces it with a world
   * built on the injected clock and then links them.
   */
  state = new RestState(Date.now());
  readonly faults = new FaultPlan();

  constructor(
    private readonly ctx: SandboxContext,
    private readonly clock: () => number = () => ctx.now(),
  ) {}

  /**
   * The new state has to be in place before the chat accounts are linked, because linking writes
   * into the members of `this.state`.
   */
  reset(scenario = 'default'): void {
    this.faults.clear();
    this.state = new RestState(this.clock(), scenario);
    this.linkChatAccounts();
  }

  close(): void {
    this.faults.clear();
  }

  /** Public address of an object in storage. */
  objectUrl(key: string): string {
    // Segments are encoded one by one so the slashes of the key survive: "a b/c.jpg" becomes
    // "a%20b/c.jpg".
    return `${this.ctx.origin()}/${STORAGE_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** The member an access token of the face ("face") or censor ("censor") service belongs to. */
  aiTokenOwner(token: string, kind: 'face' | 'censor'): Member | undefined {
    const entry = this.state.aiTokens.get(token);
    // A token of the other kind counts as unknown, so a face token does not pass where a censor
    // token is asked for.
    return entry?.kind === kind ? this.state.members.get(entry.userId) : undefined;
  }

  snapshot(): unknown {
    const s = this.state;
    // Gives counts and the phone numbers that hold a code, but neither codes nor tokens; those
    // come from the "lastOtp" and "secrets" actions.
    return {
      members: s.members.size,
      sessions: s.sessions.size,
      moments: s.moments.size,
      blocks: s.blocks.length,
      reports: s.reports.length,
      feedback: s.feedback.length,
      otpRequested: [...s.otp.keys()],
      faultsPending: this.faults.pending(),
      repliesHeld: this.faults.heldCount(),
    };
  }

  control(action: string, body: Record<string, unknown>): unknown {
    const s = this.state;
    // Tries userId first and falls back to mobile when the id is absent or unknown. It throws a
    // 404 instead of returning undefined, so callers can use the result directly.
    const find = (): Member => {
      const m =
        (typeof body.userId === 'string' && s.members.get(body.userId)) ||
        (typeof body.mobile === 'string' && s.memberByMobile(body.mobile));
      if (!m) throw new HttpError(404, 'no such member');
      return m;
    };
    switch (action) {
      case 'lastOtp': {
        const mobile = String(body.mobile ?? '');
        return { mobile, code: s.otp.get(mobile)?.code ?? null };
      }
      case 'fault':
        this.faults.add(parseFault(body));
        return { pending: this.faults.pending() };
      case 'codeInReply':
        // Only an explicit false turns it off; an empty body turns it on.
        s.codeInReply = body.on !== false;
        return { on: s.codeInReply };
      case 'clearFaults':
        this.faults.clear();
        return { ok: true };
      case 'members':
        return [...s.members.values()].map((m) => ({
          userId: m.userId,
          mobile: m.mobile,
          nickName: m.nickName,
          gender: m.gender,
          uncompleted: m.uncompleted,
          reuploadAvatarFlag: m.reuploadAvatarFlag,
          activated: m.activated,
          imUserId: m.imUserId,
        }));
      case 'member':
        return find();
      case 'setMember': {
        const m = find();
        const patch = (body.patch ?? {}) as Record<string, unknown>;
        // The whole patch is checked before anything is assigned, so one bad field leaves the
        // member unchanged. A field must already exist with the same typeof: age 30 is accepted,
        // age "30" is refused.
        for (const [k, v] of Object.entries(patch)) {
          if (!Object.hasOwn(m, k) || typeof v !== typeof m[k as keyof Member])
            throw new HttpError(400, `bad field ${k}`);
        }
        // Changes the member object in place, so lookups that reach it through the map see the new
        // values at once.
        Object.assign(m, patch);
        return m;
      }
      case 'secrets': {
        // Everything the service handed out, for tests that check the app never logs it.
        const m = body.userId || body.mobile ? find() : undefined;
        // With neither userId nor mobile given, `m` is undefined and every entry passes. An
        // unknown member ends in the 404 of `find`, not in empty lists.
        const mine = (userId: string) => !m || userId === m.userId;
        return {
          sessions: [...s.sessions.values()].filter((x) => mine(x.userId)),
          aiTokens: [...s.aiTokens.entries()]
            .filter(([, a]) => mine(a.userId))
            .map(([token, a]) => ({ token, ...a })),
          // every chat token of the account: each sign-in renews it
          chatTokens: [...s.members.values()]
            .filter((x) => mine(x.userId) && x.imUserId)
            .flatMap((x) =>
              (this.chat()?.tokensOf(x.imUserId) ?? [chatToken(this.call({}), x)]).map((imToken) => ({
                userId: x.userId,
                imUserId: x.imUserId,
                imToken,
              })),
            ),
          otp: [...s.otp.entries()].map(([mobile, o]) => ({ mobile, code: o.code })),
        };
      }
      case 'feedback':
        return s.feedback;
      case 'livenessStatus': {
        // {} accepts again; {code, msg} refuses every well-formed liveness report until reset.
        if (body.code === undefined) {
          s.livenessRefusal = null;
          return { refusal: null };
        }
        if (typeof body.code !== 'number' || !Number.isInteger(body.code) || body.code === 0)
          throw new HttpError(400, 'code is a non-zero integer');
        // A refusal stored here only changes an answer, whereas the signOut fault also ends the
        // session, so sign-out codes are kept to the fault.
        if (SIGN_OUT_CODES.includes(body.code))
          throw new HttpError(400, 'a sign-out code is the fault signOut');
        if (body.msg !== undefined && typeof body.msg !== 'string') throw new HttpError(400, 'msg is a text');
        s.livenessRefusal = { code: body.code, msg: body.msg ?? '实人认证未通过' };
        return { refusal: s.livenessRefusal };
      }
      case 'version':
        s.release = patchRelease(s.release, body);
        return s.release;
      default:
        throw new HttpError(404, `no rest control ${action}`);
    }
  }

  /**
   * Returns false only for paths outside the prefix, which lets the sandbox try its next module.
   * True means the request is taken, even when the reply is still being held.
   */
  async handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    // The added slash keeps "/orbit/v10/..." from being taken for this service.
    if (!url.pathname.startsWith(`${PREFIX}/`)) return false;
    const path = url.pathname;
    // Comes before routing, the method check and the signature check, so a faulted call needs no
    // valid signature to get its planned answer.
    const fault = this.faults.take(path);
    if (fault) {
      switch (fault.kind) {
        case 'code':
          envelope(res, fault.code ?? 20099, fault.msg ?? '服务器繁忙，请稍后再试');
          return true;
        case 'signOut':
          // Ends the session as well as answering, so a later "/secure" call with the same token
          // is refused instead of being served.
          this.forceOut(req);
          envelope(res, fault.code ?? Codes.SIGN_OUT_UNKNOWN_TOKEN, fault.msg ?? '登录已失效，请重新登录');
          return true;
        case 'timeout':
          this.faults.hold(res, fault.holdMs);
          return true;
        case 'delay':
          // answered as usual, only late
          await this.faults.delay(fault.holdMs);
          // Leaves only the switch. The session and member are looked up after the wait, so a
          // sign-out or reset in the meantime shows in the late answer.
          break;
        case 'http403':
          this.forceOut(req);
          sendJson(res, 403, { code: 403, msg: 'Forbidden' });
          return true;
        case 'status':
          sendText(res, fault.status ?? 500, 'server error');
          return true;
        case 'nonJson':
          // A success status with a body that does not parse as JSON, so a client that trusts the
          // status alone fails while parsing.
          sendText(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
          return true;
        case 'noCode':
          sendJson(res, 200, { msg: 'ok', data: {} });
          return true;
        case 'redirect':
          // The default 307 makes a client that follows it repeat the same method and body, so a
          // POST stays a POST.
          res.writeHead(fault.status ?? 307, { Location: fault.location!, 'Content-Length': '0' });
          res.end();
          return true;
      }
    }
    const m = PATH_RE.exec(path);
    if (!m) {
      sendJson(res, 404, { code: 404, msg: '接口不存在' });
      return true;
    }
    const [, group, op] = m as unknown as [string, string, string];
    // Handled ahead of the POST check and the body read because this operation may also be a GET.
    if (group === 'public' && op === 'getSTSToken') {
      this.onStsToken(req, res, url);
      return true;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'POST only');
    const handler = HANDLERS[`${group}/${op}`];
    const body = await readJson(req);
    if (!handler) {
      sendJson(res, 404, { code: 404, msg: '接口不存在' });
      return true;
    }
    try {
      // typeof gives "object" for null and arrays too, so both need their own test before the body
      // is used as a record.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new ApiError(Codes.BAD_PARAMS, '参数错误');
      }
      const call = this.call(body as Record<string, unknown>, url.searchParams);
      // The checks must run before the handler, since they fill in `call.member`; a "public" call
      // reaches its handler without one.
      if (group === 'secure') this.checkSecure(req, path, call);
      if (group === 'private') this.checkPrivate(req, path, call);
      // The handler finishes before anything is written, so when it throws an ApiError the
      // response is still free for the refusal below.
      envelope(res, 0, 'ok', await handler(call));
    } catch (err) {
      // HttpError and unexpected errors are passed on; the sandbox answers them with their own
      // status or with 500.
      if (!(err instanceof ApiError)) throw err;
      envelope(res, err.code, err.msg);
    }
    return true;
  }

  /**
   * Time and state are read once, so a handler sees one fixed moment, and a reset during the call
   * leaves it working on the old world.
   */
  private call(body: Record<string, unknown>, query = new URLSearchParams()): Call {
    return {
      body,
      state: this.state,
      now: this.clock(),
      url: (key) => this.objectUrl(key),
      origin: this.ctx.origin(),
      query,
      chat: this.chat(),
      hasObject: this.storageLink(),
      textMessage: (mobile, text) => this.ctx.textMessage(mobile, text),
    };
  }

  /**
   * The sandbox throws for a module that is not installed; here that becomes undefined, so a call
   * can still be built without storage.
   */
  private storageLink(): ((key: string) => boolean) | undefined {
    try {
      const storage = this.ctx.module<StorageServer>('storage');
      return (key) => storage.hasObject(key);
    } catch {
      return undefined;
    }
  }

  private chat(): ChatLink | undefined {
    try {
      return this.ctx.module<ChatServer>('chat');
    } catch {
      return undefined;
    }
  }

  /** "/secure": X-Token names a session; X-Sign = HMAC(signKey, "POST" + path + token + X-Ts). */
  private checkSecure(req: IncomingMessage, path: string, call: Call): void {
    const token = header(req, 'x-token');
    const session = this.state.sessions.get(token);
    if (!session) {
      // Looked at only when no session matches, so a client can tell a closed account from a token
      // that is merely unknown.
      if (token && this.state.closedTokens.has(token)) {
        throw new ApiError(Codes.SIGN_OUT_ACCOUNT_CLOSED, '账号已注销');
      }
      throw new ApiError(Codes.SIGN_OUT_UNKNOWN_TOKEN, '登录已失效，请重新登录');
    }
    const ts = header(req, 'x-ts');
    const sign = header(req, 'x-sign');
    // The parts are joined without separators and the path has no query string: token "T" and X-Ts
    // "5" on "/orbit/v1/secure/abc" sign the text "POST/orbit/v1/secure/abcT5".
    const expected = hmacHex(session.signKey, `${req.method}${path}${token}${ts}`);
    if (!TS_RE.test(ts) || !sameText(sign, expected)) {
      throw new ApiError(Codes.SIGN_OUT_BAD_SIGNATURE, '签名错误，请重新登录');
    }
    const member = this.state.members.get(session.userId);
    if (!member) throw new ApiError(Codes.SIGN_OUT_UNKNOWN_TOKEN, '登录已失效，请重新登录');
    // Set only after every check has passed, so a refused call never carries a member.
    call.member = member;
    call.session = session;
  }

  /** A sign-out answer ends the sign-in it was given to: that token is no longer live. */
  private forceOut(req: IncomingMessage): void {
    // The token is not added to `closedTokens`, so its next use gets the unknown-token answer.
    // Losing the last session also shuts "/private" for the member unless a pre-registration is
    // still recent.
    const token = header(req, 'x-token');
    if (token) this.state.sessions.delete(token);
  }

  /**
   * "/private": X-Uid names the member; X-Sign = HMAC(uid, "POST" + path + uid + X-Ts). Anyone who
   * knows an id can make that signature, so these calls are answered only while the member has a
   * live sign-in or has just pre-registered; otherwise they get the same answer as an unknown id.
   */
  private checkPrivate(req: IncomingMessage, path: string, call: Call): void {
    const uid = header(req, 'x-uid');
    const member = this.state.members.get(uid);
    // The window includes its last millisecond: pre-registered at 1000, the member is still open
    // at 1000 + SIGN_UP_WINDOW_MS and shut one later. The test for above 0 keeps "never" from
    // counting as a time.
    const open =
      member !== undefined &&
      (this.state.hasLiveSession(member.userId) ||
        (member.preRegisteredAt > 0 && member.preRegisteredAt + SIGN_UP_WINDOW_MS >= call.now));
    if (!uid || !member || !open) throw new ApiError(Codes.SIGN_OUT_UNKNOWN_USER, '用户不存在，请重新登录');
    const ts = header(req, 'x-ts');
    const expected = hmacHex(uid, `${req.method}${path}${uid}${ts}`);
    if (!TS_RE.test(ts) || !sameText(header(req, 'x-sign'), expected)) {
      throw new ApiError(Codes.SIGN_OUT_BAD_SIGNATURE, '签名错误，请重新登录');
    }
    // The signature proves only the id: a body about another member is refused.
    if (namesOtherMember(call.body, uid)) throw new ApiError(Codes.FORBIDDEN, '无权操作');
    // No session is attached here, unlike in checkSecure, so handlers of this group cannot count
    // on `call.session`.
    call.member = member;
  }

  private onStsToken(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405, 'GET only');
    const os = url.searchParams.get('os');
    // The comparison is case-sensitive: "ios" or a missing value gets the bad-parameter envelope.
    if (os !== 'iOS' && os !== 'Android') {
      envelope(res, Codes.BAD_PARAMS, '参数错误: os');
      return;
    }
    // Unlike storageLink, this needs the storage module; without it the error travels up and the
    // sandbox answers 500.
    envelope(res, 0, 'ok', this.ctx.module<StorageServer>('storage').issueCredentials());
  }

  /**
   * Seeded members with a chat account: the first ones use the chat server's demo accounts (with
   * their history); the others get an account under their login "U" + mobile.
   */
  private linkChatAccounts(): void {
    const chat = this.chat() as ChatServer | undefined;
    for (const m of this.state.members.values()) {
      // Members seeded without a chat account keep their empty chat fields.
      if (!this.state.withChatAccount.has(m.userId)) continue;
      const login = `U${m.mobile}`;
      const demo = DEMO_CHAT_ACCOUNTS.find((a) => a.login === login);
      // Demo accounts are linked from the constant list, so this branch works without a chat
      // module. The other branch needs one and gives member 1001 the chat id "usrLq1001".
      if (demo) {
        m.imUserId = demo.imUserId;
        m.imToken = demo.token;
      } else if (chat) {
        const info = chat.ensureAccount({ login, imUserId: `usrLq${m.userId}`, fn: m.nickName });
        m.imUserId = info.imUserId;
        m.imToken = info.token;
        m.imTokenExpired = info.expires;
      }
    }
  }
}
