import { type ChatCore, ctrl, type Json, nowText, requireAuth } from './chat_core';
import type { Session } from './chat_sessions';

/** One message of a conversation as the server keeps it. */
export interface StoredMessage {
  seq: number;
  from: string;
  ts: string;
  content: unknown;
}

/** A one-to-one conversation: its two members, its messages, and how far each member read. */
export interface P2PTopic {
  members: [string, string];
  messages: StoredMessage[];
  read: Map<string, number>;
  recv: Map<string, number>;
  created: string;
  updated: string;
}

const p2pKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);
const FULL_ACCESS = { want: 'JRWPS', given: 'JRWPS', mode: 'JRWPS' };
const mapOrNone = (v: unknown) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;

/**
 * Topics and subscriptions: the one-to-one conversations, who is attached to which, the "me" topic
 * (the own description and the list of conversations), and the presence notices they send. Each
 * member sees a conversation under the other member's id.
 */
export class ChatTopics {
  private readonly topics = new Map<string, P2PTopic>();

  constructor(private readonly core: ChatCore) {}

  clear(): void {
    this.topics.clear();
  }

  /** Drops every conversation the member takes part in (a closed account). */
  removeMember(userId: string): void {
    for (const [key, topic] of this.topics) if (topic.members.includes(userId)) this.topics.delete(key);
  }

  snapshot(): unknown {
    return [...this.topics.entries()].map(([key, t]) => ({ key, messages: t.messages.length }));
  }

  /** The conversation of two members; made when `create` is set and there is none. */
  topicOf(a: string, b: string, create: boolean): { topic?: P2PTopic; created: boolean } {
    const key = p2pKey(a, b);
    let topic = this.topics.get(key);
    if (topic || !create) return { topic, created: false };
    const ts = nowText(this.core);
    topic = { members: [a, b], messages: [], read: new Map(), recv: new Map(), created: ts, updated: ts };
    this.topics.set(key, topic);
    return { topic, created: true };
  }

  /** Keeps a message with the conversation's next seq. */
  store(from: string, to: string, content: unknown): StoredMessage {
    const { topic } = this.topicOf(from, to, true);
    const msg: StoredMessage = { seq: topic!.messages.length + 1, from, ts: nowText(this.core), content };
    topic!.messages.push(msg);
    topic!.updated = msg.ts;
    return msg;
  }

  messagesBetween(a: string, b: string): StoredMessage[] {
    return [...(this.topics.get(p2pKey(a, b))?.messages ?? [])];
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

  /** A presence frame on "me" to the sessions of everyone who has a conversation with `userId`. */
  tellContacts(userId: string, what: 'on' | 'off' | 'upd'): void {
    const contacts = this.contactsOf(userId);
    if (contacts.size === 0) return;
    const frame = JSON.stringify({ pres: { topic: 'me', src: userId, what } });
    for (const s of this.core.sessions) if (s.me && s.userId && contacts.has(s.userId)) s.ws.send(frame);
  }

  /** A presence frame on the p2p topic to the peer's sessions attached to it. */
  presenceToPeer(me: string, peer: string, what: 'on' | 'off'): void {
    for (const s of this.core.sessions) {
      if (s.userId === peer && s.attached.has(me))
        s.ws.send(JSON.stringify({ pres: { topic: me, src: me, what } }));
    }
  }

  /** One member's subscription record on a conversation. */
  subRecord(topic: P2PTopic, user: string, withPublic: boolean): Json {
    const account = this.core.accounts.byUserId(user);
    return {
      user,
      acs: FULL_ACCESS,
      read: topic.read.get(user) ?? 0,
      recv: topic.recv.get(user) ?? 0,
      updated: topic.updated,
      ...(withPublic && account ? { public: account.public } : {}),
    };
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
      const account = this.core.accounts.byUserId(peer);
      const updated = account && account.updated > t.updated ? account.updated : t.updated;
      if (!Number.isNaN(ims) && Date.parse(updated) < ims) continue;
      out.push({
        topic: peer,
        updated,
        touched: t.updated,
        acs: FULL_ACCESS,
        read: t.read.get(userId) ?? 0,
        recv: t.recv.get(userId) ?? 0,
        seq: t.messages.length,
        public: account?.public ?? {},
        online: this.core.sessions.hasMe(peer),
        seen: { when: t.updated, ua: 'sandbox' },
      });
    }
    return out;
  }

  /** "sub": attaches to "me", or to a conversation with its first page of history. */
  onSub(session: Session, id: string | undefined, body: Json): void {
    const core = this.core;
    if (!requireAuth(core, session, id)) return;
    const name = body.topic as string;
    const me = session.userId!;
    if (name === 'me') {
      const first = !core.sessions.hasMe(me);
      session.me = true;
      core.sessions.send(session, [ctrl(core, id, 200, 'ok', 'me')]);
      if (first) this.tellContacts(me, 'on');
      return;
    }
    if (name === 'fnd') {
      core.sessions.send(session, [ctrl(core, id, 400, 'fnd is not supported')]);
      return;
    }
    if (!name.startsWith('usr') || name === me || !core.accounts.byUserId(name)) {
      core.sessions.send(session, [ctrl(core, id, 404, 'topic not found', name)]);
      return;
    }
    const { created } = this.topicOf(me, name, true);
    session.attached.add(name);
    const get = body.get as Json | undefined;
    const frames: Json[] = [ctrl(core, id, created ? 201 : 200, 'ok', name)];
    if (get) frames.push(...core.messages.historyFrames(session, id, name, get));
    core.sessions.send(session, frames);
    this.presenceToPeer(me, name, 'on');
  }

  /** "leave": detaches the session; the subscription stays. */
  onLeave(session: Session, id: string | undefined, body: Json): void {
    const core = this.core;
    if (!requireAuth(core, session, id)) return;
    const name = body.topic as string;
    if (name === 'me') {
      session.me = false;
      if (!core.sessions.hasMe(session.userId!)) this.tellContacts(session.userId!, 'off');
    } else if (session.attached.delete(name)) {
      this.presenceToPeer(session.userId!, name, 'off');
    }
    core.sessions.send(session, [ctrl(core, id, 200, 'ok', name)]);
  }

  /** A "get" on "me": the own description, the conversations, the own tags. */
  onGetMe(session: Session, id: string | undefined, body: Json): void {
    const core = this.core;
    const me = core.accounts.byUserId(session.userId!)!;
    const what = (body.what as string).split(' ');
    const meta: Json = { id, topic: 'me', ts: nowText(core) };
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
    core.sessions.send(session, [{ meta }]);
  }

  /** "set" of the own description on "me"; nothing else can be set. */
  onSet(session: Session, id: string | undefined, body: Json): void {
    const core = this.core;
    if (!requireAuth(core, session, id)) return;
    if (body.topic !== 'me' || !body.desc || body.sub != null || body.tags != null) {
      core.sessions.send(session, [ctrl(core, id, 400, 'only the own description can be set')]);
      return;
    }
    if (!session.me) {
      core.sessions.send(session, [ctrl(core, id, 409, 'must attach first', 'me')]);
      return;
    }
    const desc = body.desc as Json;
    const account = core.accounts.byUserId(session.userId!)!;
    // Null means "not given": a set of the public part must not wipe the private one.
    const publicPart = mapOrNone(desc.public);
    const privatePart = mapOrNone(desc.private);
    if (publicPart) account.public = publicPart;
    if (privatePart) account.private = privatePart;
    account.updated = nowText(core);
    core.sessions.send(session, [
      ctrl(core, id, 200, 'ok', 'me', { acs: { want: 'JRWPAS', given: 'JRWPAS', mode: 'JRWPAS' } }),
    ]);
    if (publicPart) {
      this.tellContacts(account.imUserId, 'upd');
      const own = JSON.stringify({ pres: { topic: 'me', src: 'me', what: 'upd' } });
      for (const s of core.sessions)
        if (s !== session && s.me && s.userId === account.imUserId) s.ws.send(own);
    }
  }
}
