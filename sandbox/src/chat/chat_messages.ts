import { HttpError } from '../http_util';
import { type ChatCore, ctrl, isInt, type Json, nowText, requireAuth } from './chat_core';
import type { Session } from './chat_sessions';
import type { StoredMessage } from './chat_topics';

/** Messages of a history page when the query names no limit. */
const PAGE = 20;

/**
 * Messages and history: publishing to a conversation (the answer, the echo to the sender's other
 * sessions, the message or a "me" notice to the peer), pages of history newest first, and the
 * receipts members send.
 */
export class ChatMessages {
  constructor(private readonly core: ChatCore) {}

  /** The answer frames of a "sub data" query on a p2p topic, after its settling frame. */
  historyFrames(session: Session, id: string | undefined, peer: string, query: Json): Json[] {
    const core = this.core;
    const me = session.userId!;
    const topic = core.topics.topicOf(me, peer, false).topic;
    const what = typeof query.what === 'string' ? query.what.split(' ') : [];
    const frames: Json[] = [];
    if (what.includes('sub') && topic) {
      frames.push({
        meta: {
          id,
          topic: peer,
          ts: nowText(core),
          sub: [core.topics.subRecord(topic, me, false), core.topics.subRecord(topic, peer, true)],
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
      if (page.length > 0 || core.settings.emptyTopicEnd === 'delivered0') {
        frames.push(ctrl(core, id, 200, 'delivered', peer, { what: 'data', count: page.length }));
      }
    }
    return frames;
  }

  /** A "get" on a conversation: a page of its history; a query that gives nothing still settles. */
  onGetHistory(session: Session, id: string | undefined, body: Json): void {
    const name = body.topic as string;
    const frames = this.historyFrames(session, id, name, body);
    if (
      !frames.some((f) => (f.meta as Json | undefined)?.id === id || (f.ctrl as Json | undefined)?.id === id)
    ) {
      frames.push({ meta: { id, topic: name, ts: nowText(this.core) } });
    }
    this.core.sessions.send(session, frames);
  }

  /** "pub": a message to a conversation the session is attached to. */
  onPub(session: Session, id: string | undefined, body: Json): void {
    const core = this.core;
    if (!requireAuth(core, session, id)) return;
    const name = body.topic as string;
    if (!session.attached.has(name)) {
      core.sessions.send(session, [ctrl(core, id, 409, 'must attach first', name)]);
      return;
    }
    if (JSON.stringify(body.content).length > core.settings.maxMessageSize) {
      core.sessions.send(session, [ctrl(core, id, 413, 'message too long', name)]);
      return;
    }
    const me = session.userId!;
    const msg = core.topics.store(me, name, body.content);
    this.fanOut(me, name, msg, session, body.noecho === true, id);
  }

  /** Makes a member send a message to another, as a pub would; returns its seq. */
  sendAs(from: string, to: string, content: unknown): number {
    const core = this.core;
    if (!core.accounts.byUserId(from) || !core.accounts.byUserId(to))
      throw new HttpError(404, 'unknown user');
    const msg = core.topics.store(from, to, content);
    this.fanOut(from, to, msg, undefined, false);
    return msg.seq;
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
    const core = this.core;
    const echo = { data: { topic: to, from, seq: msg.seq, ts: msg.ts, content: msg.content } };
    const accepted = ctrl(core, id, 202, 'accepted', to, { seq: msg.seq });
    for (const s of core.sessions) {
      if (s.userId === from && s.attached.has(to)) {
        if (s === origin) {
          if (noecho) core.sessions.send(s, [accepted]);
          else core.sessions.send(s, core.settings.echoBeforeCtrl ? [echo, accepted] : [accepted, echo]);
        } else core.sessions.send(s, [echo]);
      } else if (s === origin) {
        core.sessions.send(s, [accepted]);
      }
      if (s.userId === to) {
        if (s.attached.has(from)) {
          core.sessions.send(s, [
            { data: { topic: from, from, seq: msg.seq, ts: msg.ts, content: msg.content } },
          ]);
        } else if (s.me) {
          core.sessions.send(s, [{ pres: { topic: 'me', src: from, what: 'msg', seq: msg.seq } }]);
        }
      }
    }
  }

  /**
   * "note": a receipt ("recv", "read") or a key press ("kp"), never answered. A receipt is kept and
   * told to the peer's attached sessions and to the member's other ones.
   */
  onNote(session: Session, body: Json): void {
    const core = this.core;
    const me = session.userId;
    const name = body.topic as string;
    const what = body.what;
    if (!me || !session.attached.has(name) || (what !== 'recv' && what !== 'read' && what !== 'kp')) return;
    const topic = core.topics.topicOf(me, name, false).topic;
    if (!topic) return;
    if (what !== 'kp') {
      if (!isInt(body.seq) || body.seq <= 0 || body.seq > topic.messages.length) return;
      const marks = what === 'read' ? topic.read : topic.recv;
      marks.set(me, Math.max(marks.get(me) ?? 0, body.seq));
    }
    for (const s of core.sessions) {
      if (s === session) continue;
      if (s.userId === name && s.attached.has(me)) {
        s.ws.send(JSON.stringify({ info: { topic: me, from: me, what, seq: body.seq } }));
      } else if (s.userId === me && s.attached.has(name)) {
        s.ws.send(JSON.stringify({ info: { topic: name, from: me, what, seq: body.seq } }));
      }
    }
  }
}
