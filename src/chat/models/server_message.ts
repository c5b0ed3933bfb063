/*
 * Turns a parsed server frame into typed messages. ServerMessage.fromMessage looks for each of the
 * five kinds and hands the map it finds to that kind's own fromMessage, which reads the fields,
 * largely through the helpers of json_read, and passes nested maps on to the topic description
 * classes. The results are plain mutable objects: nothing is sent or stored here, and acting on
 * them is left to the code that receives them.
 */
import { AccessMode } from './access_mode';
import {
  asBool,
  asInt,
  asMap,
  asMapList,
  asRevivedDate,
  asString,
  asStringList,
  isMap,
  type JsonMap,
} from './json_read';
import {
  DeleteTransaction,
  DeleteTransactionRange,
  TopicDescription,
  TopicSubscription,
} from './topic_description';

/** The answer to a request. */
export class CtrlMessage {
  id?: string;
  topic?: string;
  code?: number;
  text?: string;
  ts?: Date;
  params?: unknown;

  constructor(init?: Partial<CtrlMessage>) {
    if (init) Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): CtrlMessage {
    const c = new CtrlMessage();
    c.id = asString(m.id, 'id');
    c.topic = asString(m.topic, 'topic');
    c.code = asInt(m.code, 'code');
    c.text = asString(m.text, 'text');
    c.ts = asRevivedDate(m.ts, 'ts');
    // A null params becomes undefined, so there is one way to say absent.
    c.params = m.params ?? undefined;
    return c;
  }

  /** A member of a map `params`, or undefined. */
  param(key: string): unknown {
    // params is untyped, so isMap is asked before a key is read; anything else gives undefined
    // rather than throwing.
    return isMap(this.params) ? this.params[key] : undefined;
  }
}

export class Credential {
  meth?: string;
  val?: string;
  done?: boolean;

  /**
   * Passed to asMapList as a bare function, so it must not rely on "this"; it names the class
   * instead.
   */
  static fromMessage(m: JsonMap): Credential {
    const c = new Credential();
    c.meth = asString(m.meth, 'meth');
    c.val = asString(m.val, 'val');
    c.done = asBool(m.done, 'done');
    return c;
  }
}

/** Topic metadata: description, subscriptions, tags, credentials, deletions. */
export class MetaMessage {
  id?: string;
  topic?: string;
  ts?: Date;
  desc?: TopicDescription;
  /**
   * Lists start empty, not undefined: Topic.routeMeta reads sub.length and cred.length without a
   * check.
   */
  sub: TopicSubscription[] = [];
  tags?: string[];
  cred: Credential[] = [];
  del?: DeleteTransaction;

  constructor(init?: Partial<MetaMessage>) {
    // Copied over the field defaults: a key present in init with the value undefined would replace
    // the empty lists as well.
    if (init) Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): MetaMessage {
    const meta = new MetaMessage();
    meta.id = asString(m.id, 'id');
    meta.topic = asString(m.topic, 'topic');
    meta.ts = asRevivedDate(m.ts, 'ts');
    // desc and del stay undefined when the frame has none, which is how routeMeta tells that there
    // is nothing to apply.
    const desc = asMap(m.desc, 'desc');
    meta.desc = desc ? TopicDescription.fromMessage(desc) : undefined;
    meta.sub = asMapList(m.sub, 'sub', TopicSubscription.fromMessage);
    meta.tags = asStringList(m.tags, 'tags');
    meta.cred = asMapList(m.cred, 'cred', Credential.fromMessage);
    const del = asMap(m.del, 'del');
    meta.del = del ? DeleteTransaction.fromMessage(del) : undefined;
    return meta;
  }
}

/** A message of a topic (also a gap placeholder in a topic's cache: no content, a positive `hi`). */
export class DataMessage {
  topic?: string;
  from?: string;
  ts?: Date;
  seq?: number;
  content?: unknown;
  noForwarding = false;
  hi?: number;

  constructor(init?: Partial<DataMessage>) {
    if (init) Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): DataMessage {
    const d = new DataMessage();
    d.topic = asString(m.topic, 'topic');
    d.from = asString(m.from, 'from');
    d.ts = asRevivedDate(m.ts, 'ts');
    d.seq = asInt(m.seq, 'seq');
    // A null content turns into undefined, the same state a gap placeholder has; what sets a
    // placeholder apart is then its positive hi.
    d.content = m.content ?? undefined;
    d.noForwarding = asBool(m.noForwarding, 'noForwarding') ?? false;
    d.hi = asInt(m.hi, 'hi');
    return d;
  }
}

/** A presence notice. */
export class PresMessage {
  topic?: string;
  src?: string;
  what?: string;
  seq?: number;
  clear?: number;
  delseq: DeleteTransactionRange[] = [];
  ua?: string;
  act?: string;
  dacs?: AccessMode;

  constructor(init?: Partial<PresMessage>) {
    if (init) Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): PresMessage {
    const dacs = m.dacs;
    // Checked before anything is built: absent, a map or a ready AccessMode pass, and another
    // value, say the number 5, throws a TypeError.
    if (dacs !== undefined && dacs !== null && !isMap(dacs) && !(dacs instanceof AccessMode)) {
      throw new TypeError('"dacs" is not an access mode');
    }
    const p = new PresMessage();
    p.topic = asString(m.topic, 'topic');
    p.src = asString(m.src, 'src');
    p.what = asString(m.what, 'what');
    p.seq = asInt(m.seq, 'seq');
    p.clear = asInt(m.clear, 'clear');
    p.delseq = asMapList(m.delseq, 'delseq', DeleteTransactionRange.fromMessage);
    p.ua = asString(m.ua, 'ua');
    p.act = asString(m.act, 'act');
    // decoded only when the notice carries one
    p.dacs = dacs ? new AccessMode(dacs as JsonMap) : undefined;
    return p;
  }
}

/** A notice about a topic's messages: received, read, key press. */
export class InfoMessage {
  topic?: string;
  from?: string;
  what?: string;
  seq?: number;

  static fromMessage(m: JsonMap): InfoMessage {
    const info = new InfoMessage();
    info.topic = asString(m.topic, 'topic');
    info.from = asString(m.from, 'from');
    info.what = asString(m.what, 'what');
    info.seq = asInt(m.seq, 'seq');
    return info;
  }
}

/** One parsed frame of the chat server; every present kind is built. */
export class ServerMessage {
  ctrl?: CtrlMessage;
  meta?: MetaMessage;
  data?: DataMessage;
  pres?: PresMessage;
  info?: InfoMessage;

  static fromMessage(frame: JsonMap): ServerMessage {
    const msg = new ServerMessage();
    // The checks are independent, not an else chain, so a frame with both ctrl and meta yields
    // both. A throw in one kind loses the whole frame, including the kinds built before it.
    const ctrl = asMap(frame.ctrl, 'ctrl');
    if (ctrl) msg.ctrl = CtrlMessage.fromMessage(ctrl);
    const meta = asMap(frame.meta, 'meta');
    if (meta) msg.meta = MetaMessage.fromMessage(meta);
    const data = asMap(frame.data, 'data');
    if (data) msg.data = DataMessage.fromMessage(data);
    const pres = asMap(frame.pres, 'pres');
    if (pres) msg.pres = PresMessage.fromMessage(pres);
    const info = asMap(frame.info, 'info');
    if (info) msg.info = InfoMessage.fromMessage(info);
    return msg;
  }
}
