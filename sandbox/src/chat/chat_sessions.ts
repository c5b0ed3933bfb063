import type { WebSocket } from 'ws';

import { type ChatCore, ctrl, type Json } from './chat_core';
import type { ChatServerSettings } from './chat_settings';
import { TAG_LIMITS } from './frame_check';

/** One socket and what the server knows of it. */
export interface Session {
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

/** The announced upload limit, which the upload holds to. */
export const MAX_FILE_UPLOAD = 8 * 1024 * 1024;

/** The open sockets, and how answers go out on them (paced, or held back by a fault switch). */
export class ChatSessions implements Iterable<Session> {
  private readonly all = new Set<Session>();
  private nextId = 1;
  /** The next answer waits this long (a fault switch). */
  delayNextMs = 0;

  constructor(private readonly settings: () => ChatServerSettings) {}

  [Symbol.iterator](): Iterator<Session> {
    return this.all[Symbol.iterator]();
  }

  open(ws: WebSocket, silent: boolean): Session {
    const session: Session = {
      id: this.nextId++,
      ws,
      hello: false,
      me: false,
      attached: new Set(),
      lastId: 0,
      frames: 0,
      silent,
    };
    this.all.add(session);
    return session;
  }

  /** Forgets a session; false when it was gone already. */
  delete(session: Session): boolean {
    return this.all.delete(session);
  }

  /** Ends every socket and forgets them (a reset or the sandbox closing). */
  terminateAll(): void {
    for (const s of this.all) s.ws.terminate();
    this.all.clear();
  }

  /** Whether a member has a session attached to "me" (other than `except`). */
  hasMe(userId: string, except?: Session): boolean {
    for (const s of this.all) if (s !== except && s.userId === userId && s.me) return true;
    return false;
  }

  /**
   * Sends the frames of one answer: one event-loop turn apart, or all at once in burst mode; the
   * whole answer waits when a delay was asked for.
   */
  send(session: Session, frames: Json[]): void {
    if (frames.length === 0) return;
    const write = (f: Json) => {
      if (session.ws.readyState === session.ws.OPEN) session.ws.send(JSON.stringify(f));
    };
    const run = () => {
      if (this.settings().frameGap === 'burst') {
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

  /** Sends a raw frame text to every socket of a member; how many got it. */
  push(userId: string, text: string): number {
    let n = 0;
    for (const s of this.all) {
      if (s.userId === userId) {
        s.ws.send(text);
        n++;
      }
    }
    return n;
  }

  /** Ends a member's sockets from the server side; returns how many. */
  drop(userId: string, how: 'close' | 'terminate'): number {
    let n = 0;
    for (const s of [...this.all]) {
      if (s.userId !== userId) continue;
      if (how === 'close') s.ws.close(1011, 'dropped');
      else s.ws.terminate();
      n++;
    }
    return n;
  }

  snapshot(): unknown {
    return [...this.all].map((s) => ({ id: s.id, userId: s.userId, me: s.me, attached: [...s.attached] }));
  }
}

/** The answer to "hi": the server's version and the limits it holds to. */
export function onHi(core: ChatCore, session: Session, id: string | undefined): void {
  session.hello = true;
  const s = core.settings;
  core.sessions.send(session, [
    ctrl(core, id, s.helloCode, 'created', undefined, {
      ver: '0.1',
      build: 'sandbox',
      maxMessageSize: s.helloBadTypes ? String(s.maxMessageSize) : s.maxMessageSize,
      maxFileUploadSize: MAX_FILE_UPLOAD,
      maxSubscriberCount: 32,
      ...TAG_LIMITS,
    }),
  ]);
}
