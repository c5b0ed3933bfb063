/*
 * Keeps the local state of a chat topic in step with what the server sends. The route methods take
 * parsed messages, update description, users and the sorted message cache, emit to listeners and
 * pass read and receive counts on to the me topic. The cache also holds placeholders for missing
 * seq numbers: routeData mends them around the new message when it can, and otherwise
 * _updateDeletedRanges rebuilds them all. That shortcut relies on gapsNormalized, which a new
 * topic seq turns off. MetaGetBuilder collects the wanted sections into one GetQuery. The services
 * must be in ChatServiceLocator before a topic is created.
 */
import { ChatServiceLocator } from '../chat_service_locator';
import type { AuthService } from '../services/auth_service';
import type { CacheManager } from '../services/cache_manager';
import type { ChatService } from '../services/chat_service';
import type { ConfigService } from '../services/config_service';
import { Emitter } from '@/core/emitter';
import type { ReplyValue } from '../services/future_manager';
import type { LoggerService } from '../services/logger_service';
import { LOCAL_SEQ, TOPIC_ME, Tools } from '../services/tools';
import { MaskUtil } from '@/core/mask_util';
import { AccessMode } from './access_mode';
import type { JsonMap } from './json_read';
import type { Credential, CtrlMessage, InfoMessage, MetaMessage, PresMessage } from './server_message';
import { DataMessage } from './server_message';
import { SortedCache } from './sorted_cache';
import {
  type DefAcs,
  type DeleteTransactionRange,
  GetQuery,
  type SetParams,
  TopicDescription,
  TopicSubscription,
} from './topic_description';

/** What a topic needs of the me topic (kept as an interface so topics do not import it). */
export interface MeTopicLike {
  setMsgReadRecv(name: string, what: string, seq: number, ts?: Date): void;
  processMetaSub(subs: TopicSubscription[]): void;
  getContact(name: string): TopicSubscription | undefined;
  credentials: Credential[];
  readonly credsUpdated: Emitter<Credential[]>;
}

/**
 * A gap stands for every number from seq to hi, both included: {seq: 4, hi: 6} is 4, 5 and 6.
 * Deletion ranges differ: their hi is exclusive.
 */
function isPlaceholder(m: DataMessage): boolean {
  return m.hi !== undefined && m.hi > 0 && m.content === undefined;
}

function endOf(m: DataMessage): number {
  return m.hi !== undefined && m.hi > 0 ? m.hi : (m.seq ?? 0);
}

function isServerSeq(seq: number | undefined): seq is number {
  return seq !== undefined && seq > 0 && seq < LOCAL_SEQ;
}

/** The local state of one chat topic: description, subscribers, messages by seq, and streams. */
export class Topic {
  name: string;
  created?: Date;
  updated?: Date;
  touched?: Date;
  acs = new AccessMode();
  privateData?: unknown;
  publicData?: unknown;
  users = new Map<string, TopicSubscription>();
  maxSeq = 0;
  minSeq = 0;
  maxDel = 0;
  /**
   * A placeholder sorts by its first number, so a lookup for the gap 4 to 6 is exact only at 4.
   */
  messages = new SortedCache<DataMessage>((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  lastSubsUpdate?: Date;
  clear?: number;
  defacs?: DefAcs;
  read?: number;
  recv?: number;
  status?: string;
  /**
   * The top number the description reports; maxSeq is the highest one that arrived as a message,
   * and gaps reach up to the larger of the two.
   */
  seq?: number;

  readonly dataArrived: Emitter<DataMessage | undefined>;
  readonly metaArrived: Emitter<MetaMessage>;
  readonly descUpdated: Emitter<Topic>;
  readonly subUpdated: Emitter<TopicSubscription>;
  readonly presArrived: Emitter<PresMessage>;
  readonly infoArrived: Emitter<InfoMessage>;
  readonly subsUpdated: Emitter<TopicSubscription[]>;
  readonly tagsUpdated: Emitter<string[]>;
  readonly allReceived: Emitter<number | undefined>;

  _authService!: AuthService;
  _cacheManager!: CacheManager;
  _chatService!: ChatService;
  _configService!: ConfigService;
  _loggerService!: LoggerService;

  /** True while `messages` holds exactly the placeholders a full gap walk would make. */
  private gapsNormalized = true;

  constructor(name: string) {
    this.name = name;
    this._resolveDependencies();
    const onError = (e: unknown) =>
      this._loggerService.error(() => `listener failed: ${MaskUtil.maskForLog(e)}`);
    this.dataArrived = new Emitter(onError);
    this.metaArrived = new Emitter(onError);
    this.descUpdated = new Emitter(onError);
    this.subUpdated = new Emitter(onError);
    this.presArrived = new Emitter(onError);
    this.infoArrived = new Emitter(onError);
    this.subsUpdated = new Emitter(onError);
    this.tagsUpdated = new Emitter(onError);
    this.allReceived = new Emitter(onError);
  }

  _resolveDependencies(): void {
    this._authService = ChatServiceLocator.get('auth');
    this._cacheManager = ChatServiceLocator.get('cache');
    this._chatService = ChatServiceLocator.get('chat');
    this._configService = ChatServiceLocator.get('config');
    this._loggerService = ChatServiceLocator.get('logger');
  }

  getType(): string | undefined {
    return Tools.topicType(this.name);
  }

  protected meTopic(): MeTopicLike {
    return this._chatService.getTopic(TOPIC_ME) as unknown as MeTopicLike;
  }

  /** Fire-and-forget metadata request: its failure (often a time-out) is only logged. */
  protected requestMeta(query: GetQuery): void {
    this.getMeta(query).catch((e: unknown) =>
      this._loggerService.warn(() => `get on ${this.name} failed: ${MaskUtil.maskForLog(e)}`),
    );
  }

  routeData(data: DataMessage): void {
    if (!isServerSeq(data.seq)) {
      // Seqs at or below 0 and in the local range are never the server's: such a frame is not a
      // message of this topic and must not move its counters.
      this._loggerService.warn(`data with seq ${String(data.seq)} on ${this.name} not cached`);
      return;
    }
    // touched only moves forward here: an older message loaded later does not pull it back.
    if (data.content !== undefined && data.ts && (!this.touched || this.touched < data.ts)) {
      this.touched = data.ts;
    }
    const seq = data.seq ?? 0;
    // Both counters move before the gaps are mended, because the gap code reads them to find the
    // top and the leading gap.
    if (seq > this.maxSeq) this.maxSeq = seq;
    if (seq < this.minSeq || this.minSeq === 0) this.minSeq = seq;
    // With noForwarding the message skips the cache but is still emitted and counted.
    if (!data.noForwarding) {
      // Searched before the insert, since insertSorted overwrites an entry with the same seq and a
      // replaced placeholder's hi would be lost. The index holds for the insert too, as the list
      // is unchanged in between.
      const at = this.messages.findNearest(data, this.messages.buffer, false);
      const replaced = at.exact ? this.messages.buffer[at.idx] : undefined;
      this.messages.insertSorted(data);
      if (!this.updateGapsAround(at.idx, replaced)) this._updateDeletedRanges();
    }
    this.dataArrived.emit(data);
    // A message without a sender, or from the user, counts as read at once.
    const kind = !data.from || this._chatService.isMe(data.from) ? 'read' : 'msg';
    this.meTopic().setMsgReadRecv(this.name ?? '', kind, seq, data.ts);
  }

  routeMeta(meta: MetaMessage): void {
    // desc goes first: it may set seq and clear, which processDelMessages uses to limit the ranges
    // and to raise clear.
    if (meta.desc) this.processMetaDesc(meta.desc);
    if (meta.sub.length > 0) {
      this.lastSubsUpdate = meta.ts;
      this.processMetaSub(meta.sub);
    }
    if (meta.del) this.processDelMessages(meta.del.clear ?? 0, meta.del.delseq);
    if (meta.tags) this.processMetaTags(meta.tags);
    if (meta.cred.length > 0 && this.name === TOPIC_ME) {
      const me = this as unknown as MeTopicLike;
      me.credentials = meta.cred;
      me.credsUpdated.emit(meta.cred);
    }
    this.metaArrived.emit(meta);
  }

  routeInfo(info: InfoMessage): void {
    if (info.what !== 'kp') {
      const user = info.from !== undefined ? this.users.get(info.from) : undefined;
      if (user) {
        if (info.what === 'recv') user.recv = info.seq;
        else if (info.what === 'read') user.read = info.seq;
        // What is read was also received: recv 3 with read 5 becomes 5 and 5.
        if ((user.recv ?? 0) < (user.read ?? 0)) user.recv = user.read;
      }
      if (this._chatService.isMe(info.from) && info.what !== undefined && info.seq !== undefined) {
        this.meTopic().setMsgReadRecv(info.topic ?? '', info.what, info.seq);
      }
    }
    this.infoArrived.emit(info);
  }

  routePres(pres: PresMessage): void {
    switch (pres.what) {
      case 'del':
        this.processDelMessages(pres.clear ?? 0, pres.delseq);
        break;
      case 'on':
      case 'off': {
        const user = pres.src !== undefined ? this.users.get(pres.src) : undefined;
        if (user) user.online = pres.what === 'on';
        else this._loggerService.warn(`Presence update for an unknown user${this.name} ${pres.src}`);
        break;
      }
      case 'term':
        break;
      case 'acs': {
        // A notice without src is about the current user.
        const userId = pres.src ?? this._authService.userId;
        // This break leaves just the switch, so presArrived still fires.
        if (userId === undefined) break;
        const user = this.users.get(userId);
        if (!user) {
          const acs = new AccessMode().updateAll(pres.dacs);
          // A user not in this topic whose mode comes out as NONE gets no record. Otherwise a user
          // the cache does not know either starts with the mode alone, and the rest is requested.
          if (acs.mode !== AccessMode.NONE) {
            let record = this._cacheManager.getUser(userId);
            if (!record) {
              record = new TopicSubscription({ user: userId, acs });
              this.requestMeta(this.startMetaQuery().withOneSub(undefined, userId).build());
            } else {
              record.acs = acs;
            }
            record.updated = new Date();
            this.processMetaSub([record]);
          }
        } else {
          user.acs = (user.acs ?? new AccessMode()).updateAll(pres.dacs);
          this.processMetaSub([new TopicSubscription({ user: userId, updated: new Date(), acs: user.acs })]);
        }
        break;
      }
      default:
        this._loggerService.log(`Ignored presence update ${pres.what}`);
    }
    this.presArrived.emit(pres);
  }

  processMetaDesc(desc: TopicDescription): void {
    if (Tools.isP2PTopicName(this.name)) desc.defacs = undefined;
    // Merged first, because the contact below takes updated and touched from the topic, not from
    // desc.
    this.mergeDesc(desc);
    if (this.name !== TOPIC_ME && desc.noForwarding !== true) {
      this.meTopic().processMetaSub([
        new TopicSubscription({
          updated: this.updated,
          touched: this.touched,
          acs: desc.acs,
          read: desc.read,
          recv: desc.recv,
          publicData: desc.publicData,
          privateData: desc.privateData,
          seq: desc.seq,
          topic: this.name,
          noForwarding: true,
        }),
      ]);
    }
    this.descUpdated.emit(this);
  }

  /** Takes every field the description has. */
  protected mergeDesc(desc: TopicDescription): void {
    // undefined means not sent and keeps the old value; a null privateData or publicData is a
    // value and overwrites.
    if (desc.acs !== undefined) this.acs = desc.acs;
    if (desc.clear !== undefined) this.clear = desc.clear;
    if (desc.created !== undefined) this.created = desc.created;
    if (desc.defacs !== undefined) this.defacs = desc.defacs;
    if (desc.privateData !== undefined) this.privateData = desc.privateData;
    if (desc.publicData !== undefined) this.publicData = desc.publicData;
    if (desc.read !== undefined) this.read = desc.read;
    if (desc.recv !== undefined) this.recv = desc.recv;
    if (desc.seq !== undefined && desc.seq !== this.seq) {
      this.seq = desc.seq;
      this.gapsNormalized = false; // the trailing gap depends on it
    }
    if (desc.status !== undefined) this.status = desc.status;
    if (desc.updated !== undefined) this.updated = desc.updated;
    if (desc.touched !== undefined) this.touched = desc.touched;
  }

  processMetaSub(subs: TopicSubscription[]): void {
    for (let sub of subs) {
      if (!sub.deleted) {
        // A record about the user also carries this topic's own access mode, so it is applied as a
        // description too.
        if (sub.user !== undefined && this._chatService.isMe(sub.user) && sub.acs) {
          const updated = sub.updated ?? new Date();
          this.processMetaDesc(new TopicDescription({ updated, touched: sub.updated, acs: sub.acs }));
        }
        // From here sub is the record that was stored, so listeners get the merged one when the
        // user was already cached.
        if (sub.user !== undefined) sub = this._updateCachedUser(sub.user, sub);
      } else if (sub.user !== undefined) {
        // Removed from this topic only; the user cache is not touched.
        this.users.delete(sub.user);
      }
      this.subUpdated.emit(sub);
    }
  }

  _updateCachedUser(userId: string, sub: TopicSubscription): TopicSubscription {
    let record = sub;
    const cached = this._cacheManager.getUser(userId);
    if (cached) {
      // The cached record takes in sub and becomes the entry in users. Without one, the caller's
      // sub itself is stored, so it must not be reused for another user.
      cached.mergeFrom(sub);
      record = cached;
    }
    this._cacheManager.putUser(userId, record);
    this.users.set(userId, record);
    return record;
  }

  processMetaTags(tags: string[]): void {
    // A list that starts with this one-character tag stands for no tags, so listeners get an empty
    // list.
    const out = tags.length > 0 && tags[0] === '\u2421' ? [] : tags;
    this.tagsUpdated.emit(out);
  }

  processDelMessages(clear: number, ranges: DeleteTransactionRange[]): void {
    this.maxDel = Math.max(this.maxDel, clear);
    if (this.clear !== undefined) this.clear = Math.max(this.clear, clear);
    let count = 0;
    // A range reaches no further than the seqs the topic knows; its cached entries are one run of
    // the sorted cache, so a range costs the entries it removes, not the numbers it spans.
    const top = Math.min(Math.max(this.seq ?? 0, this.maxSeq) + 1, LOCAL_SEQ);
    // end is exclusive, and top is one past the highest known seq: with 9 known, a hi of 100 is
    // cut to 10 and 9 still goes. The cap at LOCAL_SEQ keeps local entries out of ranges.
    const removeRange = (low: number, end: number) => {
      if (end <= low) return;
      // Counts the numbers asked for, not the entries found, so listeners are told even when
      // nothing was cached.
      count += end - low;
      const buffer = this.messages.buffer;
      const from = this.messages.findNearest(new DataMessage({ seq: low }), buffer, false).idx;
      let to = from;
      while (to < buffer.length && (buffer[to]?.seq ?? 0) < end) to++;
      if (to > from) buffer.splice(from, to - from);
    };
    for (const range of ranges) {
      if (range.hi !== undefined && range.hi > 0) {
        removeRange(Math.max(range.low ?? 0, 0), Math.min(range.hi, top));
      } else if (range.low !== undefined) {
        count++;
        const idx = this.messages.find(new DataMessage({ seq: range.low }));
        // If low is where a placeholder starts, the whole placeholder goes; the rebuild below
        // covers its numbers again.
        if (idx >= 0) this.messages.deleteAt(idx);
      }
    }
    if (count > 0) {
      this._updateDeletedRanges();
      this.dataArrived.emit(undefined);
    }
  }

  allMessagesReceived(count: number | undefined): void {
    // A description that came after the messages may have raised seq; this walk adds the trailing
    // gap for it, such as 4 to 5 after messages 1 to 3 with seq 5.
    this._updateDeletedRanges();
    this.allReceived.emit(count);
  }

  getMeta(params: GetQuery): Promise<ReplyValue> {
    return this._chatService.getMeta(this.name ?? '', params);
  }

  startMetaQuery(): MetaGetBuilder {
    return new MetaGetBuilder(this);
  }

  async setMeta(params: SetParams): Promise<CtrlMessage> {
    const ctrl = await this._chatService.setMeta(this.name, params);
    // An answer of 300 or above leaves the local state as it was; a missing code counts as
    // success.
    if ((ctrl.code ?? 0) >= 300) return ctrl;
    const acs = ctrl.param('acs');
    const newAcs = () => (acs instanceof AccessMode ? new AccessMode(acs) : new AccessMode(acs as JsonMap));
    if (params.sub) {
      params.sub.topic = this.name;
      if (acs !== undefined && acs !== null) {
        params.sub.acs = newAcs();
        params.sub.updated = ctrl.ts;
      }
      // No user means the caller's own subscription. The added desc carries the new acs to the
      // topic itself.
      if (params.sub.user === undefined) {
        params.sub.user = this._authService.userId;
        params.desc ??= new TopicDescription();
      }
      params.sub.noForwarding = true;
      this.processMetaSub([params.sub]);
    }
    if (params.desc) {
      if (acs !== undefined && acs !== null) {
        params.desc.acs = newAcs();
        params.desc.updated = ctrl.ts;
      }
      this.processMetaDesc(params.desc);
    }
    return ctrl;
  }

  /**
   * Recomputes the gap placeholders: one placeholder {seq: first missing, hi: last missing} for
   * every run of numbers from 1 to the topic's top that no cached message holds. Local numbers and
   * entries without a server seq are left alone.
   */
  _updateDeletedRanges(): void {
    const buffer = this.messages.buffer;
    const kept: DataMessage[] = [];
    const other: DataMessage[] = [];
    for (const m of buffer) {
      if (isPlaceholder(m)) continue;
      if (isServerSeq(m.seq)) kept.push(m);
      else other.push(m);
    }
    const out: DataMessage[] = [];
    const gap = (from: number, to: number) => {
      if (from <= to) out.push(new DataMessage({ seq: from, hi: to }));
    };
    let prevEnd = this.minSeq > 1 || kept.length === 0 ? 0 : (kept[0]?.seq ?? 1) - 1;
    // Kept 3 and 7 with minSeq 3 and top 9 give [1-2], 3, [4-6], 7, [8-9]; neighbours such as 3
    // and 4 lead to gap(4, 3), which adds nothing.
    for (const m of kept) {
      gap(prevEnd + 1, (m.seq as number) - 1);
      out.push(m);
      prevEnd = m.seq as number;
    }
    // Inclusive here, so the cap is one below LOCAL_SEQ.
    const top = Math.min(Math.max(this.seq ?? 0, this.maxSeq), LOCAL_SEQ - 1);
    if (buffer.length > 0 || top > 0) gap(prevEnd + 1, top);
    if (other.length > 0) {
      const merged = new SortedCache<DataMessage>(this.messages.compare);
      // Local and unnumbered entries are sorted back in; simply appended, they could break the
      // order the binary search needs.
      for (const m of [...out, ...other]) merged.insertSorted(m);
      this.messages.buffer = merged.buffer;
    } else {
      // The array is replaced, not edited, so a buffer reference taken before this call is out of
      // date.
      this.messages.buffer = out;
    }
    this.gapsNormalized = true;
  }

  /**
   * The same result as a full walk for the common cases (a message appended, or filling a gap),
   * touching only the neighbours. Returns false when the full walk is needed.
   */
  private updateGapsAround(idx: number, replaced: DataMessage | undefined): boolean {
    const buffer = this.messages.buffer;
    const entry = buffer[idx];
    if (!this.gapsNormalized || !entry || !isServerSeq(entry.seq) || isPlaceholder(entry)) return false;
    const s = entry.seq;
    const top = Math.max(this.seq ?? 0, this.maxSeq);
    if (replaced) {
      if (!isPlaceholder(replaced)) return true;
      // Seq 2 over the placeholder [2-4] leaves [3-4] to put back; over [2-2] nothing is left.
      if ((replaced.hi as number) > s)
        buffer.splice(idx + 1, 0, new DataMessage({ seq: s + 1, hi: replaced.hi }));
      return true;
    }
    const prev = buffer[idx - 1];
    // Without an entry before it, the leading gap depends on minSeq, which the full walk handles.
    if (!prev || !isServerSeq(prev.seq)) return false;
    // The message falls inside the gap before it: 7 in [4-9] leaves [4-6] in front and [8-9]
    // behind.
    if (isPlaceholder(prev) && endOf(prev) >= s) {
      const oldHi = prev.hi as number;
      prev.hi = s - 1;
      if (oldHi > s) buffer.splice(idx + 1, 0, new DataMessage({ seq: s + 1, hi: oldHi }));
      return true;
    }
    // Only an appended message is handled from here on; one in the middle outside a gap goes to
    // the full walk.
    if (idx !== buffer.length - 1) return false;
    // Seq 7 after message 3 gets [4-6] in between; after a placeholder that ends at 4, that one is
    // stretched to 6.
    if (endOf(prev) + 1 < s) {
      if (isPlaceholder(prev)) prev.hi = s - 1;
      else buffer.splice(idx, 0, new DataMessage({ seq: endOf(prev) + 1, hi: s - 1 }));
    }
    // The description may know of more: 7 with a top of 9 gets [8-9] after it.
    if (s < top) buffer.push(new DataMessage({ seq: s + 1, hi: top }));
    return true;
  }
}

/** Composes the get queries of a topic. */
export class MetaGetBuilder {
  readonly chatService: ChatService;
  readonly what = new Map<string, unknown>();

  constructor(readonly topic: Topic) {
    this.chatService = ChatServiceLocator.get('chat');
    const me = this.chatService.getTopic(TOPIC_ME) as unknown as MeTopicLike;
    me.getContact(topic.name);
  }

  withDesc(): MetaGetBuilder {
    this.what.set('desc', { ims: null });
    return this;
  }

  withSub(ims: Date | undefined, userOrTopic: string | undefined): MetaGetBuilder {
    const opts: JsonMap = { ims: ims ?? null, limit: null };
    if (this.topic.getType() === 'me') opts.topic = userOrTopic ?? null;
    else opts.user = userOrTopic ?? null;
    this.what.set('sub', opts);
    return this;
  }

  withOneSub(ims: Date | undefined, userOrTopic: string | undefined): MetaGetBuilder {
    return this.withSub(ims, userOrTopic);
  }

  withLaterOneSub(userOrTopic: string | undefined): MetaGetBuilder {
    // Without an earlier update ims is null, which build filters out, so the request carries no
    // ims.
    return this.withOneSub(this.topic.lastSubsUpdate, userOrTopic);
  }

  withTags(): MetaGetBuilder {
    this.what.set('tags', true);
    return this;
  }

  build(): GetQuery {
    const parts: string[] = [];
    const params: JsonMap = {};
    // This list fixes the order, whatever the order of the calls: withTags then withDesc gives
    // 'desc tags'.
    for (const name of ['data', 'sub', 'desc', 'tags', 'cred', 'del']) {
      if (!this.what.has(name)) continue;
      parts.push(name);
      const value = this.what.get(name);
      if (value && typeof value === 'object') {
        const present = Object.fromEntries(
          Object.entries(value).filter(([, v]) => v !== null && v !== undefined),
        );
        // Tests the unfiltered value, so the {ims: null} of withDesc still adds desc as an empty
        // map; tags holds true and appears just in what.
        if (Object.keys(value).length > 0) params[name] = present;
      }
    }
    if (parts.length === 0) return GetQuery.fromMessage({});
    params.what = parts.join(' ');
    return GetQuery.fromMessage(params);
  }
}
