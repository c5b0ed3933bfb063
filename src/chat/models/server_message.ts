import { AccessMode } from './access_mode';
import {
  isMap,
  type JsonMap,
  readBool,
  readInt,
  readMap,
  readMapList,
  readRevivedDate,
  readString,
  readStringList,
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

  constructor(init: Partial<CtrlMessage> = {}) {
    Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): CtrlMessage {
    return new CtrlMessage({
      id: readString(m, 'id'),
      topic: readString(m, 'topic'),
      code: readInt(m, 'code'),
      text: readString(m, 'text'),
      ts: readRevivedDate(m, 'ts'),
      params: m.params ?? undefined,
    });
  }

  /** A member of a map `params`, or undefined. */
  param(key: string): unknown {
    return isMap(this.params) ? this.params[key] : undefined;
  }
}

export class Credential {
  meth?: string;
  val?: string;
  done?: boolean;

  static fromMessage(m: JsonMap): Credential {
    const c = new Credential();
    c.meth = readString(m, 'meth');
    c.val = readString(m, 'val');
    c.done = readBool(m, 'done');
    return c;
  }
}

/** Topic metadata: description, subscriptions, tags, credentials, deletions. */
export class MetaMessage {
  id?: string;
  topic?: string;
  ts?: Date;
  desc?: TopicDescription;
  sub: TopicSubscription[] = [];
  tags?: string[];
  cred: Credential[] = [];
  del?: DeleteTransaction;

  constructor(init: Partial<MetaMessage> = {}) {
    Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): MetaMessage {
    const desc = readMap(m, 'desc');
    const del = readMap(m, 'del');
    return new MetaMessage({
      id: readString(m, 'id'),
      topic: readString(m, 'topic'),
      ts: readRevivedDate(m, 'ts'),
      desc: desc ? TopicDescription.fromMessage(desc) : undefined,
      sub: readMapList(m, 'sub').map((s) => TopicSubscription.fromMessage(s)),
      tags: readStringList(m, 'tags'),
      cred: readMapList(m, 'cred').map((c) => Credential.fromMessage(c)),
      del: del ? DeleteTransaction.fromMessage(del) : undefined,
    });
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

  constructor(init: Partial<DataMessage> = {}) {
    Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): DataMessage {
    return new DataMessage({
      topic: readString(m, 'topic'),
      from: readString(m, 'from'),
      ts: readRevivedDate(m, 'ts'),
      seq: readInt(m, 'seq'),
      content: m.content ?? undefined,
      noForwarding: readBool(m, 'noForwarding') ?? false,
      hi: readInt(m, 'hi'),
    });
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

  constructor(init: Partial<PresMessage> = {}) {
    Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): PresMessage {
    const dacs = m.dacs;
    if (dacs !== undefined && dacs !== null && !isMap(dacs) && !(dacs instanceof AccessMode)) {
      throw new TypeError('"dacs" is not an access mode');
    }
    return new PresMessage({
      topic: readString(m, 'topic'),
      src: readString(m, 'src'),
      what: readString(m, 'what'),
      seq: readInt(m, 'seq'),
      clear: readInt(m, 'clear'),
      delseq: readMapList(m, 'delseq').map((r) => DeleteTransactionRange.fromMessage(r)),
      ua: readString(m, 'ua'),
      act: readString(m, 'act'),
      dacs: dacs ? new AccessMode(dacs as JsonMap) : undefined,
    });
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
    info.topic = readString(m, 'topic');
    info.from = readString(m, 'from');
    info.what = readString(m, 'what');
    info.seq = readInt(m, 'seq');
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
    const ctrl = readMap(frame, 'ctrl');
    if (ctrl) msg.ctrl = CtrlMessage.fromMessage(ctrl);
    const meta = readMap(frame, 'meta');
    if (meta) msg.meta = MetaMessage.fromMessage(meta);
    const data = readMap(frame, 'data');
    if (data) msg.data = DataMessage.fromMessage(data);
    const pres = readMap(frame, 'pres');
    if (pres) msg.pres = PresMessage.fromMessage(pres);
    const info = readMap(frame, 'info');
    if (info) msg.info = InfoMessage.fromMessage(info);
    return msg;
  }
}
