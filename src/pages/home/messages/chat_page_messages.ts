import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import type { MessageContentModel } from './message_content_model';

/**
 * The chat page's messages: one list in display order, changed in place, never copied. Messages
 * with a seq stand in seq order and are found by their seq in a map; a new one is put in place
 * from the end (where live messages go) or at the head (where older ones go), so what a message
 * costs does not grow with the history. Each message also has a key for its life and a revision
 * that moves only when it changes, which is what the list's rows draw by.
 */
export class ChatMessageList {
  /** The messages in display order. */
  readonly items: MessageContentModel[] = [];
  private readonly bySeq = new Map<number, MessageContentModel>();
  private oldest: number | undefined;
  private readonly revisions = new WeakMap<MessageContentModel, number>();
  private readonly keys = new WeakMap<MessageContentModel, string>();
  private nextKey = 0;

  get length(): number {
    return this.items.length;
  }

  get last(): MessageContentModel | undefined {
    return this.items[this.items.length - 1];
  }

  /** The oldest seq held, if any message has one. */
  get oldestSeq(): number | undefined {
    return this.oldest;
  }

  bySeqOf(seq: number): MessageContentModel | undefined {
    return this.bySeq.get(seq);
  }

  /** Adds a message at the end, whatever its seq (an own message being sent). */
  append(model: MessageContentModel): void {
    this.items.push(model);
    this.index(model);
  }

  /**
   * Adds a message right after the last one older than itself, at the head when it is the oldest,
   * and at the end when it has no seq or no message has one.
   */
  insertBySeq(model: MessageContentModel): void {
    const seq = model.seq;
    const list = this.items;
    if (seq === undefined || this.bySeq.size === 0) {
      list.push(model);
    } else if (this.oldest !== undefined && seq < this.oldest) {
      list.unshift(model);
    } else {
      let at = list.length;
      for (let i = list.length - 1; i >= 0; i--) {
        const s = list[i]?.seq;
        if (s !== undefined && s < seq) {
          at = i + 1;
          break;
        }
      }
      if (at === list.length) list.push(model);
      else list.splice(at, 0, model);
    }
    this.index(model);
  }

  /** Gives a message already in the list its seq (an own message learns it late). */
  setSeq(model: MessageContentModel, seq: number): void {
    model.seq = seq;
    this.index(model);
  }

  /** Takes a message out (searched from the end, where own messages are). */
  remove(model: MessageContentModel): void {
    const at = this.items.lastIndexOf(model);
    if (at < 0) return;
    this.items.splice(at, 1);
    if (model.seq !== undefined && this.bySeq.get(model.seq) === model) this.bySeq.delete(model.seq);
  }

  /** The message changed: its row draws again. */
  touch(model: MessageContentModel): void {
    this.revisions.set(model, (this.revisions.get(model) ?? 0) + 1);
  }

  revision(model: MessageContentModel): number {
    return this.revisions.get(model) ?? 0;
  }

  /** A key that stays with a message for its life (a seq comes late to own messages, if ever). */
  key(model: MessageContentModel): string {
    let key = this.keys.get(model);
    if (key === undefined) {
      key = `m${this.nextKey++}`;
      this.keys.set(model, key);
    }
    return key;
  }

  private index(model: MessageContentModel): void {
    const seq = model.seq;
    if (seq === undefined) return;
    this.bySeq.set(seq, model);
    if (this.oldest === undefined || seq < this.oldest) this.oldest = seq;
  }
}

/**
 * Keeps the conversation's last message in the chat-peer row: one write at a time; changes while
 * one is on its way fold into one more write of the list's end as it then stands, and an end that
 * did not change is not written again.
 */
export class LastMessageWriter {
  private writing = false;
  private dirty = false;
  private written: { model: MessageContentModel; content?: string; ts?: number } | undefined;

  constructor(
    private readonly last: () => MessageContentModel | undefined,
    private readonly write: (content: string | null, ts: number | null) => Promise<unknown>,
  ) {}

  /** The end of the list may have changed. */
  changed(): void {
    this.dirty = true;
    if (!this.writing) this.next();
  }

  private next(): void {
    this.dirty = false;
    const last = this.last();
    const done = this.written;
    if (!last || (done?.model === last && done.content === last.content && done.ts === last.ts)) return;
    this.written = { model: last, content: last.content, ts: last.ts };
    this.writing = true;
    this.write(last.content ?? null, last.ts ?? null)
      .catch((e: unknown) => LogUtil.e(`updateLastMsg: ${MaskUtil.maskForLog(e)}`))
      .finally(() => {
        this.writing = false;
        if (this.dirty) this.next();
      });
  }
}
