import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { BoundedLog } from '../bounded_log';
import { HttpError, readBody, sendJson } from '../http_util';
import type { SandboxContext, SandboxModule } from '../module';
import { SANDBOX_SETTINGS } from '../settings';
import {
  type AccountSpec,
  accountInfo,
  type ChatAccount,
  type ChatAccountInfo,
  ChatAccounts,
  randomId,
} from './chat_accounts';
import { DEMO_CHAT_ACCOUNTS, DEMO_HISTORY } from './demo_accounts';
import { checkFrame, TAG_LIMITS, tagsWithinLimits } from './frame_check';
import { parseMultipart } from './multipart';

export type { ChatAccount, ChatAccountInfo } from './chat_accounts';

type Json = Record<string, unknown>;

export interface StoredMessage {
  seq: number;
  from: string;
  ts: string;
  content: unknown;
}

interface P2PTopic {
  members: [string, string];
  messages: StoredMessage[];
  read: Map<string, number>;
  recv: Map<string, number>;
  created: string;
  updated: string;
}

interface Session {
  id: number;
  ws: WebSocket;
  /** Whether the socket has sent its "hi": nothing else is answered before. */
  hello: boolean;
  userId?: string;
  me: boolean;
  /** p2p topics attached, by the name this session sees (the peer's id). */
  attached: Set<string>;
  lastId: number;
  frames: number;
  /** Accepted but never answered (a wrong API key in "silent" mode). */
  silent: boolean;
}

/** Settings of the fake for failure tests. */
export interface ChatServerSettings {
  helloCode: number;
  /** The hello answer carries a text where an integer limit belongs. */
  helloBadTypes: boolean;
  rejectApiKey: '403' | 'silent';
  loginRepeat: 'ok' | 'error';
  emptyTopicEnd: 'delivered0' | 'none';
  /** 'immediate': one event-loop turn between the frames of one answer; 'burst': all at once. */
  frameGap: 'immediate' | 'burst';
  echoBeforeCtrl: boolean;
  /** Packet kinds that are never answered. */
  dropReplies: string[];
  /** Close a socket after it has sent this many frames (0: never). */
  closeAfter: number;
  uploadStatus: number;
  uploadCtrlCode: number;
  maxMessageSize: number;
}

const DEFAULT_SETTINGS: ChatServerSettings = {
  helloCode: 201,
  helloBadTypes: false,
  rejectApiKey: '403',
  loginRepeat: 'ok',
  emptyTopicEnd: 'delivered0',
  frameGap: 'immediate',
  echoBeforeCtrl: false,
  dropReplies: [],
  closeAfter: 0,
  uploadStatus: 200,
  uploadCtrlCode: 200,
  maxMessageSize: 262144,
};

const CHOICES: Partial<Record<keyof ChatServerSettings, readonly string[]>> = {
  rejectApiKey: ['403', 'silent'],
  loginRepeat: ['ok', 'error'],
  emptyTopicEnd: ['delivered0', 'none'],
  frameGap: ['immediate', 'burst'],
};

/** Incoming frames above this are refused by the socket itself. */
const MAX_PAYLOAD = 1024 * 1024;
/** The announced upload limit, which the upload holds to. */
const MAX_FILE_UPLOAD = 8 * 1024 * 1024;
/** All uploads together; beyond this the upload is refused as storage full. */
const MAX_FILES_BYTES = 64 * 1024 * 1024;
/** What the received-frame log keeps: the newest frames within a count and a size (characters). */
const LOG_FRAMES = 5000;
const LOG_CHARS = 8 * 1024 * 1024;
const PAGE = 20;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const p2pKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * The chat server stand-in: the WebSocket protocol at /v0/channels and the file upload at /v0/file/u/.
 * It holds to the protocol as a real server would: nothing before "hi", a sign-in before any topic,
 * get and set only on attached topics, typed packet members, tags within the announced limits, and
 * a fresh token with its expiry at every sign-in.
 *
 * Accounts of the REST stand-in's members: the demo members use the fixed DEMO_CHAT_ACCOUNTS (seeded
 * with their history at every reset); any other member gets its account through `ensureAccount`,
 * which is idempotent and whose accounts are kept across resets, so the order in which the stand-ins
 * reset does not matter. Tests create more with `createAccount` or POST /__control/chat/createAccount.
 */
export class ChatServer implements SandboxModule {
  readonly name = 'chat';
  settings: ChatServerSettings = { ...DEFAULT_SETTINGS, dropReplies: [] };
  private readonly accounts: ChatAccounts;
  private readonly topics = new Map<string, P2PTopic>();
  private readonly sessions = new Set<Session>();
  private readonly files = new Map<string, { type: string; data: Buffer }>();
  private filesBytes = 0;
  /** What all uploads together may hold (tests lower it to reach it). */
  filesLimit = MAX_FILES_BYTES;
  /** The newest frames received, with their socket ids. */
  private readonly received = new BoundedLog<{ socket: number; frame: string }>(
    LOG_FRAMES,
    LOG_CHARS,
    (e) => e.frame.length,
  );
  /** Sessions whose packet ids did not rise strictly. */
  private readonly idViolations = new BoundedLog<{ socket: number; id: string }>(1000, Infinity);
  private readonly external = new Map<string, AccountSpec>();
  private nextSessionId = 1;
  private delayNextMs = 0;
  private refuseNext?: { code: number; text: string };
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD });

  constructor(private readonly ctx: SandboxContext) {
    this.accounts = new ChatAccounts(() => ctx.now());
  }

  private ts(): string {
    return new Date(this.ctx.now()).toISOString();
  }

  // ---- module --------------------------------------------------------------------------------

  reset(scenario: string): void {
    void scenario;
    for (const s of this.sessions) s.ws.terminate();
    this.sessions.clear();
    this.settings = { ...DEFAULT_SETTINGS, dropReplies: [] };
    this.accounts.clear();
    this.topics.clear();
    this.files.clear();
    this.filesBytes = 0;
    this.filesLimit = MAX_FILES_BYTES;
    this.received.clear();
    this.idViolations.clear();
    this.delayNextMs = 0;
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
      const msg = this.store(fromPeer ? peer : me, fromPeer ? me : peer, text);
      msg.ts = new Date(start + i * 60_000).toISOString();
    });
  }

  snapshot(): unknown {
    return {
      accounts: this.accounts.all().map((a) => ({ imUserId: a.imUserId, login: a.login, public: a.public })),
      sessions: [...this.sessions].map((s) => ({
        id: s.id,
        userId: s.userId,
        me: s.me,
        attached: [...s.attached],
      })),
      topics: [...this.topics.entries()].map(([key, t]) => ({ key, messages: t.messages.length })),
      settings: this.settings,
      framesKept: this.received.list().length,
    };
  }

  close(): void {
    for (const s of this.sessions) s.ws.terminate();
    this.sessions.clear();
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
        this.delayNextMs = isInt(body.ms) ? body.ms : 1000;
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
    const next: Record<string, unknown> = { ...this.settings };
    for (const [key, value] of Object.entries(patch)) {
      if (!Object.hasOwn(DEFAULT_SETTINGS, key)) throw new HttpError(400, `unknown setting ${key}`);
      const current = DEFAULT_SETTINGS[key as keyof ChatServerSettings];
      const choices = CHOICES[key as keyof ChatServerSettings];
      const ok = Array.isArray(current)
        ? Array.isArray(value) && value.every((v) => typeof v === 'string')
        : typeof value === typeof current && (!choices || choices.includes(value as string));
      if (!ok) throw new HttpError(400, `bad value for ${key}`);
      next[key] = Array.isArray(value) ? [...(value as string[])] : value;
    }
    this.settings = next as unknown as ChatServerSettings;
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

  async handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname === '/v0/file/u' || url.pathname === '/v0/file/u/') {
      await this.onUpload(req, res);
      return true;
    }
    const served = /^\/v0\/file\/s\/([\w.-]+)$/.exec(url.pathname);
    if (served && req.method === 'GET') {
      const file = this.files.get(served[1]!);
      if (!file) sendJson(res, 404, { ctrl: { code: 404, text: 'not found', ts: this.ts() } });
      else {
        res.writeHead(200, { 'content-type': file.type, 'content-length': file.data.length });
        res.end(file.data);
      }
      return true;
    }
    return false;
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
    for (const [key, topic] of this.topics) if (topic.members.includes(imUserId)) this.topics.delete(key);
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
    return [...(this.topics.get(p2pKey(a, b))?.messages ?? [])];
  }

  /** The newest frames received (see LOG_FRAMES and LOG_CHARS), oldest first. */
  receivedFrames(): { socket: number; frame: string }[] {
    return [...this.received.list()];
  }

  /** Makes a member send a message to another, as a pub would; returns its seq. */
  sendAs(from: string, to: string, content: unknown): number {
    if (!this.accounts.byUserId(from) || !this.accounts.byUserId(to))
      throw new HttpError(404, 'unknown user');
    const msg = this.store(from, to, content);
    this.fanOut(from, to, msg, undefined, false);
    return msg.seq;
  }

  /** Ends a member's sockets from the server side; returns how many. */
  dropUser(userId: string, how: 'close' | 'terminate' = 'terminate'): number {
    let n = 0;
    for (const s of [...this.sessions]) {
      if (s.userId !== userId) continue;
      if (how === 'close') s.ws.close(1011, 'dropped');
      else s.ws.terminate();
      n++;
    }
    return n;
  }

  /** Sends a raw frame (text or JSON value) to every socket of a member. */
  push(userId: string, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let n = 0;
    for (const s of this.sessions) {
      if (s.userId === userId) {
        s.ws.send(text);
        n++;
      }
    }
    return n;
  }

  /** A stored upload, for tests. */
  uploadedFile(name: string): { type: string; data: Buffer } | undefined {
    return this.files.get(name);
  }

  // ---- accounts and topics --------------------------------------------------------------------

  private resolveUser(idOrLogin: string | undefined): string {
    if (!idOrLogin) throw new HttpError(400, 'user missing');
    const a = this.accounts.byUserId(idOrLogin) ?? this.accounts.withLogin(idOrLogin);
    if (!a) throw new HttpError(404, `unknown user ${idOrLogin}`);
    return a.imUserId;
  }

  private topicOf(a: string, b: string, create: boolean): { topic?: P2PTopic; created: boolean } {
    const key = p2pKey(a, b);
    let topic = this.topics.get(key);
    if (topic || !create) return { topic, created: false };
    const ts = this.ts();
    topic = { members: [a, b], messages: [], read: new Map(), recv: new Map(), created: ts, updated: ts };
    this.topics.set(key, topic);
    return { topic, created: true };
  }

  private store(from: string, to: string, content: unknown): StoredMessage {
    const { topic } = this.topicOf(from, to, true);
    const msg: StoredMessage = { seq: topic!.messages.length + 1, from, ts: this.ts(), content };
    topic!.messages.push(msg);
    topic!.updated = msg.ts;
    return msg;
  }

  /** The members a member has a conversation with. */
  private contactsOf(userId: string): Set<string> {
    const out = new Set<string>();
    for (const t of this.topics.values()) {
      if (t.members[0] === userId) out.add(t.members[1]);
      else if (t.members[1] === userId) out.add(t.members[0]);
    }
    return out;
  }

  private hasMeSession(userId: string, except?: Session): boolean {
    for (const s of this.sessions) if (s !== except && s.userId === userId && s.me) return true;
    return false;
  }

  /** A presence frame on "me" to the sessions of everyone who has a conversation with `userId`. */
  private tellContacts(userId: string, what: 'on' | 'off' | 'upd'): void {
    const contacts = this.contactsOf(userId);
    if (contacts.size === 0) return;
    const frame = JSON.stringify({ pres: { topic: 'me', src: userId, what } });
    for (const s of this.sessions) if (s.me && s.userId && contacts.has(s.userId)) s.ws.send(frame);
  }

  /** A presence frame on the p2p topic to the peer's sessions attached to it. */
  private presenceToPeer(me: string, peer: string, what: 'on' | 'off'): void {
    for (const s of this.sessions) {
      if (s.userId === peer && s.attached.has(me))
        s.ws.send(JSON.stringify({ pres: { topic: me, src: me, what } }));
    }
  }

  // ---- the socket protocol --------------------------------------------------------------------

  private onConnection(ws: WebSocket, silent: boolean): void {
    const session: Session = {
      id: this.nextSessionId++,
      ws,
      hello: false,
      me: false,
      attached: new Set(),
      lastId: 0,
      frames: 0,
      silent,
    };
    this.sessions.add(session);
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
    for (const peer of session.attached) this.presenceToPeer(user, peer, 'off');
    if (session.me && !this.hasMeSession(user)) this.tellContacts(user, 'off');
  }

  private send(session: Session, frames: Json[]): void {
    if (frames.length === 0) return;
    const write = (f: Json) => {
      if (session.ws.readyState === session.ws.OPEN) session.ws.send(JSON.stringify(f));
    };
    const run = () => {
      if (this.settings.frameGap === 'burst') {
        frames.forEach(write);
        return;
      }
      const step = (i: number) => {
        if (i >= frames.length) return;
        write(frames[i]!);
        setImmediate(() => step(i + 1));
      };
      step(0);
    };
    if (this.delayNextMs > 0) {
      const ms = this.delayNextMs;
      this.delayNextMs = 0;
      setTimeout(run, ms).unref();
    } else run();
  }

  private ctrl(id: string | undefined, code: number, text: string, topic?: string, params?: Json): Json {
    const out: Json = {};
    if (id !== undefined) out.id = id;
    out.code = code;
    out.text = text;
    if (topic !== undefined) out.topic = topic;
    if (params !== undefined) out.params = params;
    out.ts = this.ts();
    return { ctrl: out };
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
      this.send(session, [this.ctrl(id, 400, checked.text, checked.topic)]);
      return;
    }
    const { kind, body } = checked;
    if (this.settings.dropReplies.includes(kind)) return;
    if (kind !== 'hi' && !session.hello) {
      if (kind !== 'note') this.send(session, [this.ctrl(id, 400, 'hello required')]);
      return;
    }
    if (this.refuseNext && kind !== 'note') {
      const { code, text: why } = this.refuseNext;
      this.refuseNext = undefined;
      this.send(session, [this.ctrl(id, code, why, typeof body.topic === 'string' ? body.topic : undefined)]);
      return;
    }
    switch (kind) {
      case 'hi':
        return this.onHi(session, id);
      case 'acc':
        return this.onAcc(session, id, body);
      case 'login':
        return this.onLogin(session, id, body);
      case 'sub':
        return this.onSub(session, id, body);
      case 'leave':
        return this.onLeave(session, id, body);
      case 'pub':
        return this.onPub(session, id, body);
      case 'get':
        return this.onGet(session, id, body);
      case 'set':
        return this.onSet(session, id, body);
      case 'note':
        return this.onNote(session, body);
      default:
        this.send(session, [this.ctrl(id, 400, `unsupported ${kind}`)]);
    }
  }

  private onHi(session: Session, id: string | undefined): void {
    session.hello = true;
    const s = this.settings;
    this.send(session, [
      this.ctrl(id, s.helloCode, 'created', undefined, {
        ver: '0.1',
        build: 'sandbox',
        maxMessageSize: s.helloBadTypes ? String(s.maxMessageSize) : s.maxMessageSize,
        maxFileUploadSize: MAX_FILE_UPLOAD,
        maxSubscriberCount: 32,
        ...TAG_LIMITS,
      }),
    ]);
  }

  private decodeBasic(secret: string): { login: string; password: string } | undefined {
    const text = Buffer.from(secret, 'base64').toString('utf8');
    const colon = text.indexOf(':');
    if (colon <= 0) return undefined;
    return { login: text.slice(0, colon), password: text.slice(colon + 1) };
  }

  /** Signs the session in with a fresh token; the answer carries the user, the token and its expiry. */
  private signIn(session: Session, id: string | undefined, account: ChatAccount, code: number, text: string) {
    session.userId = account.imUserId;
    const { token, expires } = this.accounts.issueToken(account);
    this.send(session, [this.ctrl(id, code, text, undefined, { user: account.imUserId, token, expires })]);
  }

  private onAcc(session: Session, id: string | undefined, body: Json): void {
    if (body.user !== 'new' || body.scheme !== 'basic') {
      this.send(session, [this.ctrl(id, 400, 'only new basic accounts')]);
      return;
    }
    const cred = this.decodeBasic(body.secret as string);
    if (!cred) {
      this.send(session, [this.ctrl(id, 400, 'malformed secret')]);
      return;
    }
    const tags = (body.tags as string[] | undefined) ?? [];
    if (!tagsWithinLimits(tags)) {
      this.send(session, [this.ctrl(id, 400, 'tags outside the limits')]);
      return;
    }
    if (this.accounts.withLogin(cred.login)) {
      this.send(session, [this.ctrl(id, 409, 'duplicate credential')]);
      return;
    }
    const desc = (body.desc ?? {}) as Json;
    const part = (v: unknown) =>
      typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
    const account = this.accounts.add({
      login: cred.login,
      password: cred.password,
      public: part(desc.public),
      private: part(desc.private),
      tags,
    });
    if (body.login === true) this.signIn(session, id, account, 201, 'created');
    else this.send(session, [this.ctrl(id, 201, 'created', undefined, { user: account.imUserId })]);
  }

  private onLogin(session: Session, id: string | undefined, body: Json): void {
    if (session.userId && this.settings.loginRepeat === 'error') {
      this.send(session, [this.ctrl(id, 409, 'already authenticated')]);
      return;
    }
    let account: ChatAccount | undefined;
    if (body.scheme === 'token') account = this.accounts.ofToken(body.secret as string);
    else if (body.scheme === 'basic') {
      const cred = this.decodeBasic(body.secret as string);
      const found = cred ? this.accounts.withLogin(cred.login) : undefined;
      if (found && found.password === cred?.password) account = found;
    }
    if (!account) {
      this.send(session, [this.ctrl(id, 401, 'authentication required')]);
      return;
    }
    this.signIn(session, id, account, 200, 'ok');
  }

  private requireAuth(session: Session, id: string | undefined): boolean {
    if (session.userId) return true;
    this.send(session, [this.ctrl(id, 401, 'authentication required')]);
    return false;
  }

  private subRecord(topic: P2PTopic, user: string, withPublic: boolean): Json {
    const account = this.accounts.byUserId(user);
    return {
      user,
      acs: { want: 'JRWPS', given: 'JRWPS', mode: 'JRWPS' },
      read: topic.read.get(user) ?? 0,
      recv: topic.recv.get(user) ?? 0,
      updated: topic.updated,
      ...(withPublic && account ? { public: account.public } : {}),
    };
  }

  /** The answer frames of a "sub data" query on a p2p topic, after its settling frame. */
  private historyFrames(session: Session, id: string | undefined, peer: string, query: Json): Json[] {
    const me = session.userId!;
    const topic = this.topicOf(me, peer, false).topic;
    const what = typeof query.what === 'string' ? query.what.split(' ') : [];
    const frames: Json[] = [];
    if (what.includes('sub') && topic) {
      frames.push({
        meta: {
          id,
          topic: peer,
          ts: this.ts(),
          sub: [this.subRecord(topic, me, false), this.subRecord(topic, peer, true)],
        },
      });
    }
    if (what.includes('data')) {
      const data = (query.data ?? {}) as Json;
      const limit = isInt(data.limit) && data.limit > 0 ? Math.min(data.limit, 100) : PAGE;
      const before = isInt(data.before) ? data.before : Infinity;
      const page = (topic?.messages ?? [])
        .filter((m) => m.seq < before)
        .slice(-limit)
        .reverse();
      for (const m of page)
        frames.push({ data: { topic: peer, from: m.from, ts: m.ts, seq: m.seq, content: m.content } });
      if (page.length > 0 || this.settings.emptyTopicEnd === 'delivered0') {
        frames.push(this.ctrl(id, 200, 'delivered', peer, { what: 'data', count: page.length }));
      }
    }
    return frames;
  }

  private onSub(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    const name = body.topic as string;
    const me = session.userId!;
    if (name === 'me') {
      const first = !this.hasMeSession(me);
      session.me = true;
      this.send(session, [this.ctrl(id, 200, 'ok', 'me')]);
      if (first) this.tellContacts(me, 'on');
      return;
    }
    if (name === 'fnd') {
      this.send(session, [this.ctrl(id, 400, 'fnd is not supported')]);
      return;
    }
    if (!name.startsWith('usr') || name === me || !this.accounts.byUserId(name)) {
      this.send(session, [this.ctrl(id, 404, 'topic not found', name)]);
      return;
    }
    const { created } = this.topicOf(me, name, true);
    session.attached.add(name);
    const get = body.get as Json | undefined;
    const frames: Json[] = [this.ctrl(id, created ? 201 : 200, 'ok', name)];
    if (get) frames.push(...this.historyFrames(session, id, name, get));
    this.send(session, frames);
    this.presenceToPeer(me, name, 'on');
  }

  private onLeave(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    const name = body.topic as string;
    if (name === 'me') {
      session.me = false;
      if (!this.hasMeSession(session.userId!)) this.tellContacts(session.userId!, 'off');
    } else if (session.attached.delete(name)) {
      this.presenceToPeer(session.userId!, name, 'off');
    }
    this.send(session, [this.ctrl(id, 200, 'ok', name)]);
  }

  private onPub(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    const name = body.topic as string;
    if (!session.attached.has(name)) {
      this.send(session, [this.ctrl(id, 409, 'must attach first', name)]);
      return;
    }
    if (JSON.stringify(body.content).length > this.settings.maxMessageSize) {
      this.send(session, [this.ctrl(id, 413, 'message too long', name)]);
      return;
    }
    const me = session.userId!;
    const msg = this.store(me, name, body.content);
    this.fanOut(me, name, msg, session, body.noecho === true, id);
  }

  /** The answer to the sender, the echo to the sender's sessions and the message to the peer's. */
  private fanOut(
    from: string,
    to: string,
    msg: StoredMessage,
    origin?: Session,
    noecho = false,
    id?: string,
  ): void {
    const echo = { data: { topic: to, from, seq: msg.seq, ts: msg.ts, content: msg.content } };
    const accepted = this.ctrl(id, 202, 'accepted', to, { seq: msg.seq });
    for (const s of this.sessions) {
      if (s.userId === from && s.attached.has(to)) {
        if (s === origin) {
          if (noecho) this.send(s, [accepted]);
          else this.send(s, this.settings.echoBeforeCtrl ? [echo, accepted] : [accepted, echo]);
        } else this.send(s, [echo]);
      } else if (s === origin) {
        this.send(s, [accepted]);
      }
      if (s.userId === to) {
        if (s.attached.has(from)) {
          this.send(s, [{ data: { topic: from, from, seq: msg.seq, ts: msg.ts, content: msg.content } }]);
        } else if (s.me) {
          this.send(s, [{ pres: { topic: 'me', src: from, what: 'msg', seq: msg.seq } }]);
        }
      }
    }
  }

  private onGet(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    const name = body.topic as string;
    const me = this.accounts.byUserId(session.userId!)!;
    const what = (body.what as string).split(' ');
    if (name === 'me' ? !session.me : !session.attached.has(name)) {
      this.send(session, [this.ctrl(id, 409, 'must attach first', name)]);
      return;
    }
    if (name === 'me') {
      const meta: Json = { id, topic: 'me', ts: this.ts() };
      if (what.includes('desc')) {
        meta.desc = {
          created: me.created,
          updated: me.updated,
          touched: me.updated,
          defacs: { auth: 'JRWPS', anon: 'N' },
          acs: { want: 'JPRS', given: 'JPRS', mode: 'JPRS' },
          public: me.public,
          private: me.private,
        };
      }
      if (what.includes('sub')) meta.sub = this.subscriptionsOf(me.imUserId, body.sub as Json | undefined);
      if (what.includes('tags')) meta.tags = me.tags;
      this.send(session, [{ meta }]);
      return;
    }
    const frames = this.historyFrames(session, id, name, body);
    // A query that produced nothing still settles its request.
    if (
      !frames.some((f) => (f.meta as Json | undefined)?.id === id || (f.ctrl as Json | undefined)?.id === id)
    ) {
      frames.push({ meta: { id, topic: name, ts: this.ts() } });
    }
    this.send(session, frames);
  }

  /**
   * The subscriptions of "me": one per conversation, or the one asked for, changed at or after
   * `ims`. A subscription changes with its conversation and with the peer's own description.
   */
  private subscriptionsOf(userId: string, opts: Json | undefined): Json[] {
    const only = opts?.topic as string | undefined;
    const ims = typeof opts?.ims === 'string' ? Date.parse(opts.ims) : NaN;
    const out: Json[] = [];
    for (const t of this.topics.values()) {
      if (!t.members.includes(userId)) continue;
      const peer = t.members[0] === userId ? t.members[1] : t.members[0];
      if (only !== undefined && only !== peer) continue;
      const account = this.accounts.byUserId(peer);
      const updated = account && account.updated > t.updated ? account.updated : t.updated;
      if (!Number.isNaN(ims) && Date.parse(updated) < ims) continue;
      out.push({
        topic: peer,
        updated,
        touched: t.updated,
        acs: { want: 'JRWPS', given: 'JRWPS', mode: 'JRWPS' },
        read: t.read.get(userId) ?? 0,
        recv: t.recv.get(userId) ?? 0,
        seq: t.messages.length,
        public: account?.public ?? {},
        online: this.hasMeSession(peer),
        seen: { when: t.updated, ua: 'sandbox' },
      });
    }
    return out;
  }

  private onSet(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    if (body.topic !== 'me' || !body.desc || body.sub != null || body.tags != null) {
      this.send(session, [this.ctrl(id, 400, 'only the own description can be set')]);
      return;
    }
    if (!session.me) {
      this.send(session, [this.ctrl(id, 409, 'must attach first', 'me')]);
      return;
    }
    const desc = body.desc as Json;
    const account = this.accounts.byUserId(session.userId!)!;
    // Null means "not given": a set of the public part must not wipe the private one.
    const part = (v: unknown) =>
      typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
    const publicPart = part(desc.public);
    const privatePart = part(desc.private);
    if (publicPart) account.public = publicPart;
    if (privatePart) account.private = privatePart;
    account.updated = this.ts();
    this.send(session, [
      this.ctrl(id, 200, 'ok', 'me', { acs: { want: 'JRWPAS', given: 'JRWPAS', mode: 'JRWPAS' } }),
    ]);
    if (publicPart) {
      this.tellContacts(account.imUserId, 'upd');
      const own = JSON.stringify({ pres: { topic: 'me', src: 'me', what: 'upd' } });
      for (const s of this.sessions)
        if (s !== session && s.me && s.userId === account.imUserId) s.ws.send(own);
    }
  }

  private onNote(session: Session, body: Json): void {
    const me = session.userId;
    const name = body.topic as string;
    const what = body.what;
    if (!me || !session.attached.has(name) || (what !== 'recv' && what !== 'read' && what !== 'kp')) return;
    const topic = this.topicOf(me, name, false).topic;
    if (!topic) return;
    if (what !== 'kp') {
      if (!isInt(body.seq) || body.seq <= 0 || body.seq > topic.messages.length) return;
      const marks = what === 'read' ? topic.read : topic.recv;
      marks.set(me, Math.max(marks.get(me) ?? 0, body.seq));
    }
    for (const s of this.sessions) {
      if (s === session) continue;
      if (s.userId === name && s.attached.has(me)) {
        s.ws.send(JSON.stringify({ info: { topic: me, from: me, what, seq: body.seq } }));
      } else if (s.userId === me && s.attached.has(name)) {
        s.ws.send(JSON.stringify({ info: { topic: name, from: me, what, seq: body.seq } }));
      }
    }
  }

  // ---- file upload ----------------------------------------------------------------------------

  private async onUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, 'upload is POST');
    const refuse = (status: number, text: string) =>
      sendJson(res, status, { ctrl: { code: status, text, ts: this.ts() } });
    if (req.headers['x-tinode-apikey'] !== SANDBOX_SETTINGS.chatApiKey) return refuse(403, 'invalid API key');
    const auth = String(req.headers['x-tinode-auth'] ?? '');
    const token = auth.startsWith('Token ') ? auth.slice(6) : '';
    if (!this.accounts.ofToken(token) || this.settings.uploadStatus === 401) {
      return refuse(401, 'authentication required');
    }
    if (this.settings.uploadStatus !== 200) return refuse(this.settings.uploadStatus, 'failed');
    let body: Buffer;
    try {
      body = await readBody(req, MAX_FILE_UPLOAD);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413) return refuse(413, 'file too large');
      throw err;
    }
    let file;
    try {
      file = parseMultipart(body, String(req.headers['content-type'] ?? '')).find((p) => p.name === 'file');
    } catch {
      file = undefined;
    }
    if (!file) return refuse(400, 'no file part');
    if (this.filesBytes + file.data.length > this.filesLimit) return refuse(507, 'storage full');
    const name = `${randomId(12)}.jpg`;
    this.files.set(name, { type: file.contentType ?? 'application/octet-stream', data: file.data });
    this.filesBytes += file.data.length;
    const code = this.settings.uploadCtrlCode;
    sendJson(res, 200, {
      ctrl: {
        code,
        text: code < 300 ? 'ok' : 'refused',
        params: { url: `${this.ctx.origin()}/v0/file/s/${name}` },
        ts: this.ts(),
      },
    });
  }
}
