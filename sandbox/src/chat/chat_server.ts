import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { HttpError, readBody, sendJson } from '../http_util';
import type { SandboxContext, SandboxModule } from '../module';
import { SANDBOX_SETTINGS } from '../settings';
import { DEMO_CHAT_ACCOUNTS, DEMO_HISTORY } from './demo_accounts';
import { parseMultipart } from './multipart';

type Json = Record<string, unknown>;

export interface ChatAccount {
  imUserId: string;
  login: string;
  password: string;
  token: string;
  expires: string;
  public: Json;
  private: Json;
  tags: string[];
  created: string;
  updated: string;
}

/** What other stand-ins get back for an account. */
export interface ChatAccountInfo {
  imUserId: string;
  login: string;
  password: string;
  token: string;
}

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

/** Incoming frames above this are refused by the socket itself. */
const MAX_PAYLOAD = 1024 * 1024;
const PAGE = 20;
const EXPIRES = '2030-01-01T00:00:00.000Z';

const now = () => new Date().toISOString();
const randomId = (bytes: number) => randomBytes(bytes).toString('base64url');
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const p2pKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * The chat server stand-in: the WebSocket protocol at /v0/channels and the file upload at /v0/file/u/.
 *
 * Accounts of the REST stand-in's members: the demo members use the fixed DEMO_CHAT_ACCOUNTS (seeded
 * with their history at every reset); any other member gets its account through `ensureAccount`,
 * which is idempotent and whose accounts are kept across resets, so the order in which the stand-ins
 * reset does not matter. Tests create more with `createAccount` or POST /__control/chat/createAccount.
 */
export class ChatServer implements SandboxModule {
  readonly name = 'chat';
  settings: ChatServerSettings = { ...DEFAULT_SETTINGS };
  readonly accounts = new Map<string, ChatAccount>();
  private readonly byLogin = new Map<string, ChatAccount>();
  private readonly byToken = new Map<string, ChatAccount>();
  private readonly topics = new Map<string, P2PTopic>();
  private readonly sessions = new Set<Session>();
  private readonly files = new Map<string, { type: string; data: Buffer }>();
  /** Every frame received, with its socket id. */
  readonly received: { socket: number; frame: string }[] = [];
  /** Sessions whose packet ids did not rise strictly. */
  readonly idViolations: { socket: number; id: string }[] = [];
  private readonly external = new Map<string, Partial<ChatAccount> & { login: string }>();
  private nextSessionId = 1;
  private delayNextMs = 0;
  private refuseNext?: { code: number; text: string };
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PAYLOAD });

  constructor(private readonly ctx: SandboxContext) {}

  // ---- module --------------------------------------------------------------------------------

  reset(scenario: string): void {
    void scenario;
    for (const s of this.sessions) s.ws.terminate();
    this.sessions.clear();
    this.settings = { ...DEFAULT_SETTINGS };
    this.accounts.clear();
    this.byLogin.clear();
    this.byToken.clear();
    this.topics.clear();
    this.files.clear();
    this.received.length = 0;
    this.idViolations.length = 0;
    this.delayNextMs = 0;
    this.refuseNext = undefined;
    for (const a of DEMO_CHAT_ACCOUNTS) {
      this.addAccount({
        imUserId: a.imUserId,
        login: a.login,
        password: a.password,
        token: a.token,
        fn: a.fn,
      });
    }
    for (const spec of this.external.values()) this.addAccount(spec);
    const me = DEMO_CHAT_ACCOUNTS[0]!.imUserId;
    const start = Date.now() - 3600_000;
    DEMO_HISTORY.forEach(([peerIndex, fromPeer, text], i) => {
      const peer = DEMO_CHAT_ACCOUNTS[peerIndex]!.imUserId;
      const msg = this.store(fromPeer ? peer : me, fromPeer ? me : peer, text);
      msg.ts = new Date(start + i * 60_000).toISOString();
    });
  }

  snapshot(): unknown {
    return {
      accounts: [...this.accounts.values()].map((a) => ({
        imUserId: a.imUserId,
        login: a.login,
        public: a.public,
      })),
      sessions: [...this.sessions].map((s) => ({
        id: s.id,
        userId: s.userId,
        me: s.me,
        attached: [...s.attached],
      })),
      topics: [...this.topics.entries()].map(([key, t]) => ({ key, messages: t.messages.length })),
      settings: this.settings,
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
        Object.assign(this.settings, body);
        return this.settings;
      case 'createAccount':
        return this.createAccount(str('login') ?? '', str('password') ?? SANDBOX_SETTINGS.chatPassword, {
          fn: str('fn'),
        });
      case 'accounts':
        return [...this.accounts.values()];
      case 'messages':
        return this.messagesBetween(str('a') ?? '', str('b') ?? '');
      case 'frames':
        return this.received;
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
      if (!file) sendJson(res, 404, { ctrl: { code: 404, text: 'not found', ts: now() } });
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
    if (this.byLogin.has(login)) throw new HttpError(409, 'duplicate login');
    const account = this.addAccount({ login, password, fn: opts.fn, photo: opts.photo });
    return info(account);
  }

  /** Gives a member an account (idempotent by login); kept across resets. */
  ensureAccount(spec: {
    login: string;
    password?: string;
    imUserId?: string;
    token?: string;
    fn?: string;
    photo?: string;
  }): ChatAccountInfo {
    const existing = this.byLogin.get(spec.login);
    if (existing) return info(existing);
    const account = this.addAccount(spec);
    this.external.set(spec.login, { ...spec, imUserId: account.imUserId, token: account.token });
    return info(account);
  }

  accountById(imUserId: string): ChatAccount | undefined {
    return this.accounts.get(imUserId);
  }

  accountByLogin(login: string): ChatAccount | undefined {
    return this.byLogin.get(login);
  }

  messagesBetween(a: string, b: string): StoredMessage[] {
    return [...(this.topics.get(p2pKey(a, b))?.messages ?? [])];
  }

  /** Makes a member send a message to another, as a pub would; returns its seq. */
  sendAs(from: string, to: string, content: unknown): number {
    if (!this.accounts.has(from) || !this.accounts.has(to)) throw new HttpError(404, 'unknown user');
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

  // ---- accounts and topics --------------------------------------------------------------------

  private resolveUser(idOrLogin: string | undefined): string {
    if (!idOrLogin) throw new HttpError(400, 'user missing');
    const a = this.accounts.get(idOrLogin) ?? this.byLogin.get(idOrLogin);
    if (!a) throw new HttpError(404, `unknown user ${idOrLogin}`);
    return a.imUserId;
  }

  private addAccount(spec: {
    login: string;
    password?: string;
    imUserId?: string;
    token?: string;
    fn?: string;
    photo?: string;
    public?: Json;
    private?: Json;
    tags?: string[];
  }): ChatAccount {
    const created = now();
    const account: ChatAccount = {
      imUserId: spec.imUserId ?? `usr${randomId(8)}`,
      login: spec.login,
      password: spec.password ?? SANDBOX_SETTINGS.chatPassword,
      token: spec.token ?? randomId(24),
      expires: EXPIRES,
      public: spec.public ?? { fn: spec.fn ?? spec.login, ...(spec.photo ? { photo: spec.photo } : {}) },
      private: spec.private ?? {},
      tags: spec.tags ?? [],
      created,
      updated: created,
    };
    this.accounts.set(account.imUserId, account);
    this.byLogin.set(account.login, account);
    this.byToken.set(account.token, account);
    return account;
  }

  private topicOf(a: string, b: string, create: boolean): { topic?: P2PTopic; created: boolean } {
    const key = p2pKey(a, b);
    let topic = this.topics.get(key);
    if (topic || !create) return { topic, created: false };
    const ts = now();
    topic = { members: [a, b], messages: [], read: new Map(), recv: new Map(), created: ts, updated: ts };
    this.topics.set(key, topic);
    return { topic, created: true };
  }

  private store(from: string, to: string, content: unknown): StoredMessage {
    const { topic } = this.topicOf(from, to, true);
    const msg: StoredMessage = { seq: topic!.messages.length + 1, from, ts: now(), content };
    topic!.messages.push(msg);
    topic!.updated = msg.ts;
    return msg;
  }

  // ---- the socket protocol --------------------------------------------------------------------

  private onConnection(ws: WebSocket, silent: boolean): void {
    const session: Session = {
      id: this.nextSessionId++,
      ws,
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
    ws.on('close', () => this.sessions.delete(session));
    ws.on('error', () => this.sessions.delete(session));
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

  private onFrame(session: Session, text: string): void {
    this.received.push({ socket: session.id, frame: text });
    session.frames++;
    if (this.settings.closeAfter > 0 && session.frames >= this.settings.closeAfter) {
      session.ws.close(1000);
      return;
    }
    if (session.silent) return;
    let packet: unknown;
    try {
      packet = JSON.parse(text);
    } catch {
      this.send(session, [ctrl(undefined, 400, 'malformed')]);
      return;
    }
    if (
      typeof packet !== 'object' ||
      packet === null ||
      Array.isArray(packet) ||
      Object.keys(packet).length !== 1
    ) {
      this.send(session, [ctrl(undefined, 400, 'malformed')]);
      return;
    }
    const [kind, raw] = Object.entries(packet as Json)[0]!;
    const body = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
    const id = typeof body.id === 'string' ? body.id : undefined;
    if (id !== undefined) {
      const n = Number(id);
      if (!(n > session.lastId)) this.idViolations.push({ socket: session.id, id });
      session.lastId = Math.max(session.lastId, n || 0);
    }
    if (this.settings.dropReplies.includes(kind)) return;
    if (this.refuseNext && kind !== 'note') {
      const { code, text: why } = this.refuseNext;
      this.refuseNext = undefined;
      this.send(session, [ctrl(id, code, why, typeof body.topic === 'string' ? body.topic : undefined)]);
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
        this.send(session, [ctrl(id, 400, `unsupported ${kind}`)]);
    }
  }

  private onHi(session: Session, id: string | undefined): void {
    const s = this.settings;
    this.send(session, [
      ctrl(id, s.helloCode, 'created', undefined, {
        ver: '0.1',
        build: 'sandbox',
        maxMessageSize: s.helloBadTypes ? String(s.maxMessageSize) : s.maxMessageSize,
        maxFileUploadSize: 8388608,
        maxSubscriberCount: 32,
        maxTagCount: 16,
        maxTagLength: 96,
        minTagLength: 2,
      }),
    ]);
  }

  private decodeBasic(secret: unknown): { login: string; password: string } | undefined {
    if (typeof secret !== 'string') return undefined;
    const text = Buffer.from(secret, 'base64').toString('utf8');
    const colon = text.indexOf(':');
    if (colon <= 0) return undefined;
    return { login: text.slice(0, colon), password: text.slice(colon + 1) };
  }

  private signIn(
    session: Session,
    id: string | undefined,
    account: ChatAccount,
    code: number,
    text: string,
  ): void {
    session.userId = account.imUserId;
    this.send(session, [
      ctrl(id, code, text, undefined, {
        user: account.imUserId,
        token: account.token,
        expires: account.expires,
      }),
    ]);
  }

  private onAcc(session: Session, id: string | undefined, body: Json): void {
    if (body.user !== 'new' || body.scheme !== 'basic') {
      this.send(session, [ctrl(id, 400, 'only new basic accounts')]);
      return;
    }
    const cred = this.decodeBasic(body.secret);
    if (!cred) {
      this.send(session, [ctrl(id, 400, 'malformed secret')]);
      return;
    }
    if (this.byLogin.has(cred.login)) {
      this.send(session, [ctrl(id, 409, 'duplicate credential')]);
      return;
    }
    const desc = (typeof body.desc === 'object' && body.desc !== null ? body.desc : {}) as Json;
    const account = this.addAccount({
      login: cred.login,
      password: cred.password,
      public: (desc.public as Json | null) ?? undefined,
      private: (desc.private as Json | null) ?? undefined,
      tags: Array.isArray(body.tags) ? body.tags.filter((t): t is string => typeof t === 'string') : [],
    });
    if (body.login === true) this.signIn(session, id, account, 201, 'created');
    else
      this.send(session, [
        ctrl(id, 201, 'created', undefined, {
          user: account.imUserId,
          token: account.token,
          expires: account.expires,
        }),
      ]);
  }

  private onLogin(session: Session, id: string | undefined, body: Json): void {
    if (session.userId && this.settings.loginRepeat === 'error') {
      this.send(session, [ctrl(id, 409, 'already authenticated')]);
      return;
    }
    let account: ChatAccount | undefined;
    if (body.scheme === 'token' && typeof body.secret === 'string') account = this.byToken.get(body.secret);
    else if (body.scheme === 'basic') {
      const cred = this.decodeBasic(body.secret);
      const found = cred ? this.byLogin.get(cred.login) : undefined;
      if (found && found.password === cred?.password) account = found;
    }
    if (!account) {
      this.send(session, [ctrl(id, 401, 'authentication required')]);
      return;
    }
    this.signIn(session, id, account, 200, 'ok');
  }

  private requireAuth(session: Session, id: string | undefined): boolean {
    if (session.userId) return true;
    this.send(session, [ctrl(id, 401, 'authentication required')]);
    return false;
  }

  private subRecord(topic: P2PTopic, user: string, withPublic: boolean): Json {
    const account = this.accounts.get(user);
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
          ts: now(),
          sub: [this.subRecord(topic, me, false), this.subRecord(topic, peer, true)],
        },
      });
    }
    if (what.includes('data')) {
      const data = (typeof query.data === 'object' && query.data !== null ? query.data : {}) as Json;
      const limit = isInt(data.limit) && data.limit > 0 ? Math.min(data.limit, 100) : PAGE;
      const before = isInt(data.before) ? data.before : Infinity;
      const page = (topic?.messages ?? [])
        .filter((m) => m.seq < before)
        .slice(-limit)
        .reverse();
      for (const m of page)
        frames.push({ data: { topic: peer, from: m.from, ts: m.ts, seq: m.seq, content: m.content } });
      if (page.length > 0 || this.settings.emptyTopicEnd === 'delivered0') {
        frames.push(ctrl(id, 200, 'delivered', peer, { what: 'data', count: page.length }));
      }
    }
    return frames;
  }

  private onSub(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    const name = typeof body.topic === 'string' ? body.topic : '';
    const me = session.userId!;
    if (name === 'me') {
      session.me = true;
      this.send(session, [ctrl(id, 200, 'ok', 'me')]);
      return;
    }
    if (name === 'fnd') {
      this.send(session, [ctrl(id, 400, 'fnd is not supported')]);
      return;
    }
    if (!name.startsWith('usr') || name === me || !this.accounts.has(name)) {
      this.send(session, [ctrl(id, 404, 'topic not found', name)]);
      return;
    }
    const { created } = this.topicOf(me, name, true);
    session.attached.add(name);
    const get = (typeof body.get === 'object' && body.get !== null ? body.get : undefined) as
      Json | undefined;
    const frames: Json[] = [ctrl(id, created ? 201 : 200, 'ok', name)];
    if (get) frames.push(...this.historyFrames(session, id, name, get));
    this.send(session, frames);
    this.presenceToPeer(me, name, 'on');
  }

  private presenceToPeer(me: string, peer: string, what: string): void {
    for (const s of this.sessions) {
      if (s.userId === peer && s.attached.has(me))
        s.ws.send(JSON.stringify({ pres: { topic: me, src: me, what } }));
    }
  }

  private onLeave(session: Session, id: string | undefined, body: Json): void {
    const name = typeof body.topic === 'string' ? body.topic : '';
    session.attached.delete(name);
    this.send(session, [ctrl(id, 200, 'ok', name)]);
  }

  private onPub(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    const name = typeof body.topic === 'string' ? body.topic : '';
    if (!session.attached.has(name)) {
      this.send(session, [ctrl(id, 409, 'must attach first', name)]);
      return;
    }
    if (JSON.stringify(body.content ?? null).length > this.settings.maxMessageSize) {
      this.send(session, [ctrl(id, 413, 'message too long', name)]);
      return;
    }
    const me = session.userId!;
    const msg = this.store(me, name, body.content ?? null);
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
    const accepted = ctrl(id, 202, 'accepted', to, { seq: msg.seq });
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
    const name = typeof body.topic === 'string' ? body.topic : '';
    const me = this.accounts.get(session.userId!)!;
    const what = typeof body.what === 'string' ? body.what.split(' ') : [];
    if (name === 'me') {
      const meta: Json = { id, topic: 'me', ts: now() };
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
      if (what.includes('sub')) meta.sub = this.contactsOf(me.imUserId, body.sub);
      if (what.includes('tags')) meta.tags = me.tags;
      this.send(session, [{ meta }]);
      return;
    }
    if (!session.attached.has(name)) {
      this.send(session, [ctrl(id, 409, 'must attach first', name)]);
      return;
    }
    const frames = this.historyFrames(session, id, name, body);
    // A query that produced nothing still settles its request.
    if (
      !frames.some((f) => (f.meta as Json | undefined)?.id === id || (f.ctrl as Json | undefined)?.id === id)
    ) {
      frames.push({ meta: { id, topic: name, ts: now() } });
    }
    this.send(session, frames);
  }

  private contactsOf(userId: string, opts: unknown): Json[] {
    const only = typeof opts === 'object' && opts !== null ? (opts as Json).topic : undefined;
    const out: Json[] = [];
    for (const t of this.topics.values()) {
      if (!t.members.includes(userId)) continue;
      const peer = t.members[0] === userId ? t.members[1] : t.members[0];
      if (typeof only === 'string' && only !== peer) continue;
      const account = this.accounts.get(peer);
      out.push({
        topic: peer,
        updated: t.updated,
        touched: t.updated,
        acs: { want: 'JRWPS', given: 'JRWPS', mode: 'JRWPS' },
        read: t.read.get(userId) ?? 0,
        recv: t.recv.get(userId) ?? 0,
        seq: t.messages.length,
        public: account?.public ?? {},
        online: [...this.sessions].some((s) => s.userId === peer),
        seen: { when: t.updated, ua: 'sandbox' },
      });
    }
    return out;
  }

  private onSet(session: Session, id: string | undefined, body: Json): void {
    if (!this.requireAuth(session, id)) return;
    if (
      body.topic !== 'me' ||
      typeof body.desc !== 'object' ||
      body.desc === null ||
      body.sub !== undefined
    ) {
      this.send(session, [ctrl(id, 400, 'only the own description can be set')]);
      return;
    }
    const desc = body.desc as Json;
    const account = this.accounts.get(session.userId!)!;
    // Null means "not given": a set of the public part must not wipe the private one.
    if (typeof desc.public === 'object' && desc.public !== null) account.public = desc.public as Json;
    if (typeof desc.private === 'object' && desc.private !== null) account.private = desc.private as Json;
    account.updated = now();
    this.send(session, [
      ctrl(id, 200, 'ok', 'me', { acs: { want: 'JRWPAS', given: 'JRWPAS', mode: 'JRWPAS' } }),
    ]);
  }

  private onNote(session: Session, body: Json): void {
    const me = session.userId;
    const name = typeof body.topic === 'string' ? body.topic : '';
    const what = body.what;
    if (!me || (what !== 'recv' && what !== 'read' && what !== 'kp')) return;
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
    if (req.headers['x-tinode-apikey'] !== SANDBOX_SETTINGS.chatApiKey) {
      sendJson(res, 403, { ctrl: { code: 403, text: 'invalid API key', ts: now() } });
      return;
    }
    const auth = String(req.headers['x-tinode-auth'] ?? '');
    const token = auth.startsWith('Token ') ? auth.slice(6) : '';
    if (!this.byToken.has(token) || this.settings.uploadStatus === 401) {
      sendJson(res, 401, { ctrl: { code: 401, text: 'authentication required', ts: now() } });
      return;
    }
    if (this.settings.uploadStatus !== 200) {
      sendJson(res, this.settings.uploadStatus, {
        ctrl: { code: this.settings.uploadStatus, text: 'failed', ts: now() },
      });
      return;
    }
    const body = await readBody(req, 8 * 1024 * 1024);
    let file;
    try {
      file = parseMultipart(body, String(req.headers['content-type'] ?? '')).find((p) => p.name === 'file');
    } catch {
      file = undefined;
    }
    if (!file) {
      sendJson(res, 400, { ctrl: { code: 400, text: 'no file part', ts: now() } });
      return;
    }
    const name = `${randomId(12)}.jpg`;
    this.files.set(name, { type: file.contentType ?? 'application/octet-stream', data: file.data });
    const code = this.settings.uploadCtrlCode;
    sendJson(res, 200, {
      ctrl: {
        code,
        text: code < 300 ? 'ok' : 'refused',
        params: { url: `${this.ctx.origin()}/v0/file/s/${name}` },
        ts: now(),
      },
    });
  }

  /** A stored upload, for tests. */
  uploadedFile(name: string): { type: string; data: Buffer } | undefined {
    return this.files.get(name);
  }
}

function ctrl(id: string | undefined, code: number, text: string, topic?: string, params?: Json): Json {
  const out: Json = {};
  if (id !== undefined) out.id = id;
  out.code = code;
  out.text = text;
  if (topic !== undefined) out.topic = topic;
  if (params !== undefined) out.params = params;
  out.ts = now();
  return { ctrl: out };
}

function info(a: ChatAccount): ChatAccountInfo {
  return { imUserId: a.imUserId, login: a.login, password: a.password, token: a.token };
}
