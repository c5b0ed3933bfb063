import type { ChatClient } from '@/chat/chat_client';
import type { ServerMessage } from '@/chat/models/server_message';
import type { Clock as ChatTimers } from '@/core/clock';

/** A clock and timers that move only when a test says so. */
export class ManualTimers implements ChatTimers {
  private time = 1_000_000;
  private nextHandle = 1;
  private readonly jobs = new Map<number, { at: number; fn: () => void; every?: number }>();

  now(): number {
    return this.time;
  }

  setInterval(fn: () => void, ms: number): unknown {
    const h = this.nextHandle++;
    this.jobs.set(h, { at: this.time + ms, fn, every: ms });
    return h;
  }

  clearInterval(handle: unknown): void {
    this.jobs.delete(handle as number);
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const h = this.nextHandle++;
    this.jobs.set(h, { at: this.time + ms, fn });
    return h;
  }

  clearTimeout(handle: unknown): void {
    this.jobs.delete(handle as number);
  }

  /** Moves the clock, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of this.jobs) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [h, job] = due;
      this.time = job.at;
      if (job.every) job.at += job.every;
      else this.jobs.delete(h);
      job.fn();
    }
    this.time = end;
  }

  get pending(): number {
    return this.jobs.size;
  }
}

/** The next server message a client emits that matches. */
export function nextMessage(
  client: ChatClient,
  match: (m: ServerMessage) => boolean,
): Promise<ServerMessage> {
  return new Promise((resolve) => {
    const off = client.onMessage.on((m) => {
      if (!match(m)) return;
      off();
      resolve(m);
    });
  });
}

/** Collects every server message a client emits until `stop` is called. */
export function collect(client: ChatClient): { messages: ServerMessage[]; stop: () => void } {
  const messages: ServerMessage[] = [];
  const stop = client.onMessage.on((m) => messages.push(m));
  return { messages, stop };
}
