import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { BoundedLog } from '../bounded_log';
import { HttpError } from '../http_util';
import type { SandboxContext, SandboxModule } from '../module';
import { SANDBOX_SETTINGS } from '../settings';
import {
  type AccountSpec,
  accountInfo,
  type ChatAccount,
  type ChatAccountInfo,
  ChatAccounts,
} from './chat_accounts';
import { type ChatCore, ctrl, isInt, type Json, requireAuth } from './chat_core';
import { ChatMessages } from './chat_messages';
import { ChatSessions, onHi, type Session } from './chat_sessions';
import { type ChatServerSettings, defaultSettings, patchSettings } from './chat_settings';
import { onAcc, onLogin } from './chat_sign_in';
import { ChatTopics, type StoredMessage } from './chat_topics';
import { ChatUploads } from './chat_uploads';
import { DEMO_CHAT_ACCOUNTS, DEMO_HISTORY } from './demo_accounts';
import { checkFrame } from './frame_check';

export type { ChatAccount, ChatAccountInfo } from './chat_accounts';
export type { ChatServerSettings } from './chat_settings';
export type { StoredMessage } from './chat_topics';

/** Incoming frames above this are refused by the socket itself. */
const MAX_PAYLOAD = 1024 * 1024;
/** What the received-frame log keeps: the newest frames within a count and a size (characters). */
const LOG_FRAMES = 5000;
const LOG_CHARS = 8 * 1024 * 1024;

/**
 * The chat server stand-in: the WebSocket protocol at /v0/channels and the file upload at /v0/file/u/.
 * It holds to the protocol as a real server would: nothing before "hi", a sign-in before any topic,
 * get and set only on attached topics, typed packet members, tags within the announced limits, and
 * a fresh token with its expiry at every sign-in.
 *
 * This module takes the frames in and hands each packet to its part: sessions and the hello
 * (chat_sessions), accounts and sign-in (chat_accounts, chat_sign_in), topics and subscriptions
 * (chat_topics), messages and history (chat_messages), uploads (chat_uploads); the fault switches
 * are in chat_settings, the control API for tests here.
 *
 * Accounts of the REST stand-in's members: the demo members use the fixed DEMO_CHAT_ACCOUNTS (seeded
 * with their history at every reset); any other member gets its account through `ensureAccount`,
 * which is idempotent and whose accounts are kept across resets, so the order in which the stand-ins
 * reset does not matter. Tests create more with `createAccount` or POST /__control/chat/createAccount.
 */
export class ChatServer implements SandboxModule, ChatCore {
  readonly name = 'chat';
  settings: ChatServerSettings = defaultSettings();
  readonly accounts: ChatAccounts;
  readonly sessions = new ChatSessions(() => this.settings);
  readonly topics: ChatTopics = new ChatTopics(this);
  readonly messages: ChatMessages = new ChatMessages(this);
  private readonly uploads: ChatUploads = new ChatUploads(this);
  /** The newest frames received, with their socket ids. */
  private readonly received = new BoundedLog<{ socket: number; frame: string }>(
    LOG_FRAMES,
    LOG_CHARS,
    (e) => e.frame.length,
  );
  /** Sessions whose packet ids did not rise strictly. */
  private readonly idViolations = new BoundedLog<{ socket: number; id: string }>(1000, Infinity);
  private readonly external = new Map<string, AccountSpec>();
  private refuseNext?: { code: number; text: string };
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD });

  constructor(readonly ctx: SandboxContext) {
    this.accounts = new ChatAccounts(() => ctx.now());
  }

  /** What all uploads together may hold (tests lower it to reach it). */
  get filesLimit(): number {
    return this.uploads.filesLimit;
  }

  set filesLimit(bytes: number) {
    this.uploads.filesLimit = bytes;
  }

  // ---- module --------------------------------------------------------------------------------

  reset(scenario: string): void {
    void scenario;
    this.sessions.terminateAll();
    this.settings = defaultSettings();
    this.accounts.clear();
    this.topics.clear();
    this.uploads.clear();
    this.received.clear();
    this.idViolations.clear();
    this.sessions.delayNextMs = 0;
    this.refuseNext = undefined;
    for (const a of DEMO_CHAT_ACCOUNTS) {
      this.accounts.add({
        imUserId: a.imUserId,
        login: a.login,
        password: a.password,
        token: a.token,
        fn: a.fn,
      });
    }
    for (const spec of this.external.values()) this.accounts.add(spec);
    const me = DEMO_CHAT_ACCOUNTS[0]!.imUserId;
    const start = this.ctx.now() - 3600_000;
    DEMO_HISTORY.forEach(([peerIndex, fromPeer, text], i) => {
      const peer = DEMO_CHAT_ACCOUNTS[peerIndex]!.imUserId;
      const msg = this.topics.store(fromPeer ? peer : me, fromPeer ? me : peer, text);
      msg.ts = new Date(start + i * 60_000).toISOString();
    });
  }

  snapshot(): unknown {
    return {
      accounts: this.accounts.all().map((a) => ({ imUserId: a.imUserId, login: a.login, public: a.public })),
      sessions: this.sessions.snapshot(),
      topics: this.topics.snapshot(),
      settings: this.settings,
      framesKept: this.received.list().length,
    };
  }

  close(): void {
    this.sessions.terminateAll();
    this.wss.close();
  }

  control(action: string, body: Json): unknown {
    const str = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : undefined);
    switch (action) {
      case 'settings':
        return this.changeSettings(body);
      case 'createAccount':
        return this.createAccount(str('login') ?? '', str('password') ?? SANDBOX_SETTINGS.chatPassword, {
          fn: str('fn'),
        });
      case 'accounts':
        return this.accounts.all();
      case 'messages':
        return this.messagesBetween(str('a') ?? '', str('b') ?? '');
      case 'frames':
        return this.receivedFrames();
      case 'send':
        return { seq: this.sendAs(this.resolveUser(str('from')), this.resolveUser(str('to')), body.content) };
      case 'drop':
        return {
          dropped: this.dropUser(this.resolveUser(str('user')), body.how === 'close' ? 'close' : 'terminate'),
        };
      case 'delayNext':
        this.sessions.delayNextMs = isInt(body.ms) ? body.ms : 1000;
        return { ok: true };
      case 'refuseNext':
        this.refuseNext = { code: isInt(body.code) ? body.code : 500, text: str('text') ?? 'internal error' };
        return { ok: true };
      case 'push':
        return { sent: this.push(this.resolveUser(str('user')), body.frame) };
      default:
        throw new HttpError(404, `no chat control ${action}`);
    }
  }

  /** Applies a settings patch: known settings only, each with a value of its own type. */
  changeSettings(patch: Json): ChatServerSettings {
    this.settings = patchSettings(this.settings, patch);
    return this.settings;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
    if (url.pathname !== '/v0/channels') return false;
    const keyOk = url.searchParams.get('apikey') === SANDBOX_SETTINGS.chatApiKey;
    if (!keyOk && this.settings.rejectApiKey === '403') {
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, !keyOk));
    return true;
  }

  handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    return this.uploads.handleHttp(req, res, url);
  }

  // ---- typed API for tests and the other stand-ins --------------------------------------------

  /** Creates a chat account as the acc packet would (a duplicate login throws). */
  createAccount(
    login: string,
    password: string,
    opts: { fn?: string; photo?: string } = {},
  ): ChatAccountInfo {
    if (this.accounts.withLogin(login)) throw new HttpError(409, 'duplicate login');
    return accountInfo(this.accounts.add({ login, password, fn: opts.fn, photo: opts.photo }));
  }

  /** Gives a member an account (idempotent by login); kept across resets. */
  ensureAccount(spec: AccountSpec): ChatAccountInfo {
    const existing = this.accounts.withLogin(spec.login);
    if (existing) return accountInfo(existing);
    const account = this.accounts.add(spec);
    this.external.set(spec.login, { ...spec, imUserId: account.imUserId, token: account.token });
    return accountInfo(account);
  }

  /**
   * Closes an account as a deleted member's is closed: its sockets are ended, its tokens and login
   * no longer sign in, and its conversations go (peers attached to one are detached). False when
   * there was no such account.
   */
  closeAccount(imUserId: string): boolean {
    const account = this.accounts.byUserId(imUserId);
    if (!account) return false;
    for (const s of [...this.sessions]) {
      if (s.userId === imUserId) s.ws.terminate();
      s.attached.delete(imUserId);
    }
    this.topics.removeMember(imUserId);
    this.external.delete(account.login);
    this.accounts.remove(imUserId);
    return true;
  }

  accountById(imUserId: string): ChatAccount | undefined {
    return this.accounts.byUserId(imUserId);
  }

  accountByLogin(login: string): ChatAccount | undefined {
    return this.accounts.withLogin(login);
  }

  /** The tokens an account was issued and that are kept (for tests that look for leaks). */
  tokensOf(imUserId: string): string[] {
    return this.accounts.tokensOf(imUserId);
  }

  /** The account a chat token signs in, while the token is live. */
  accountOfToken(token: string): ChatAccount | undefined {
    return this.accounts.ofToken(token);
  }

  messagesBetween(a: string, b: string): StoredMessage[] {
    return this.topics.messagesBetween(a, b);
  }

  /** The newest frames received (see LOG_FRAMES and LOG_CHARS), oldest first. */
  receivedFrames(): { socket: number; frame: string }[] {
    return [...this.received.list()];
  }

  /** Makes a member send a message to another, as a pub would; returns its seq. */
  sendAs(from: string, to: string, content: unknown): number {
    return this.messages.sendAs(from, to, content);
  }

  /** Ends a member's sockets from the server side; returns how many. */
  dropUser(userId: string, how: 'close' | 'terminate' = 'terminate'): number {
    return this.sessions.drop(userId, how);
  }

  /** Sends a raw frame (text or JSON value) to every socket of a member. */
  push(userId: string, frame: unknown): number {
    return this.sessions.push(userId, typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** A stored upload, for tests. */
  uploadedFile(name: string): { type: string; data: Buffer } | undefined {
    return this.uploads.file(name);
  }

  private resolveUser(idOrLogin: string | undefined): string {
    if (!idOrLogin) throw new HttpError(400, 'user missing');
    const a = this.accounts.byUserId(idOrLogin) ?? this.accounts.withLogin(idOrLogin);
    if (!a) throw new HttpError(404, `unknown user ${idOrLogin}`);
    return a.imUserId;
  }

  // ---- the socket protocol --------------------------------------------------------------------

  private onConnection(ws: WebSocket, silent: boolean): void {
    const session = this.sessions.open(ws, silent);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.onFrame(session, data.toString());
    });
    const end = () => this.endSession(session);
    ws.on('close', end);
    ws.on('error', end);
  }

  /** A socket went away: its presence ends for the peers and contacts that saw it. */
  private endSession(session: Session): void {
    if (!this.sessions.delete(session) || !session.userId) return;
    const user = session.userId;
    for (const peer of session.attached) this.topics.presenceToPeer(user, peer, 'off');
    if (session.me && !this.sessions.hasMe(user)) this.topics.tellContacts(user, 'off');
  }

  private onFrame(session: Session, text: string): void {
    this.received.push({ socket: session.id, frame: text });
    session.frames++;
    if (this.settings.closeAfter > 0 && session.frames >= this.settings.closeAfter) {
      session.ws.close(1000);
      return;
    }
    if (session.silent) return;
    const checked = checkFrame(text);
    const id = checked.id;
    if (id !== undefined) {
      const n = Number(id);
      if (!(n > session.lastId)) this.idViolations.push({ socket: session.id, id });
      session.lastId = Math.max(session.lastId, n || 0);
    }
    if (!checked.ok) {
      this.sessions.send(session, [ctrl(this, id, 400, checked.text, checked.topic)]);
      return;
    }
    const { kind, body } = checked;
    if (this.settings.dropReplies.includes(kind)) return;
    if (kind !== 'hi' && !session.hello) {
      if (kind !== 'note') this.sessions.send(session, [ctrl(this, id, 400, 'hello required')]);
      return;
    }
    if (this.refuseNext && kind !== 'note') {
      const { code, text: why } = this.refuseNext;
      this.refuseNext = undefined;
      const topic = typeof body.topic === 'string' ? body.topic : undefined;
      this.sessions.send(session, [ctrl(this, id, code, why, topic)]);
      return;
    }
    switch (kind) {
      case 'hi':
        return onHi(this, session, id);
      case 'acc':
        return onAcc(this, session, id, body);
      case 'login':
        return onLogin(this, session, id, body);
      case 'sub':
        return this.topics.onSub(session, id, body);
      case 'leave':
        return this.topics.onLeave(session, id, body);
      case 'pub':
        return this.messages.onPub(session, id, body);
      case 'get':
        return this.onGet(session, id, body);
      case 'set':
        return this.topics.onSet(session, id, body);
      case 'note':
        return this.messages.onNote(session, body);
      default:
        this.sessions.send(session, [ctrl(this, id, 400, `unsupported ${kind}`)]);
    }
  }

  /** "get": on "me" its description, conversations or tags; on a conversation its history. */
  private onGet(session: Session, id: string | undefined, body: Json): void {
    if (!requireAuth(this, session, id)) return;
    const name = body.topic as string;
    if (name === 'me' ? !session.me : !session.attached.has(name)) {
      this.sessions.send(session, [ctrl(this, id, 409, 'must attach first', name)]);
      return;
    }
    if (name === 'me') this.topics.onGetMe(session, id, body);
    else this.messages.onGetHistory(session, id, body);
  }
}
