import { AccessMode } from './access_mode';
import {
  asBool,
  asDate,
  asInt,
  asMap,
  asMapList,
  asString,
  type JsonMap,
  readBool,
  readInt,
  readMap,
  readString,
  withoutNulls,
} from './json_read';

/** The "acs" member: the access mode the reviver made of it (kept, not copied), or its map. */
function readAcs(m: JsonMap): AccessMode | undefined {
  const v = m.acs;
  if (v === undefined || v === null) return undefined;
  if (v instanceof AccessMode) return v;
  if (typeof v === 'object' && !Array.isArray(v)) return new AccessMode(v as JsonMap);
  throw new TypeError('"acs" is not an access mode');
}

/** Default access of a topic for authenticated and anonymous users. */
export class DefAcs {
  auth?: string;
  anon?: string;

  constructor(init: { auth?: string; anon?: string } = {}) {
    this.auth = init.auth;
    this.anon = init.anon;
  }

  static fromMessage(m: JsonMap): DefAcs {
    return new DefAcs({ auth: asString(m.auth, 'auth'), anon: asString(m.anon, 'anon') });
  }

  toJson(): JsonMap {
    return { auth: this.auth ?? null, anon: this.anon ?? null };
  }
}

/** The "desc" of a topic. */
export class TopicDescription {
  created?: Date;
  updated?: Date;
  touched?: Date;
  status?: string;
  defacs?: DefAcs;
  acs?: AccessMode;
  seq?: number;
  read?: number;
  recv?: number;
  clear?: number;
  publicData?: unknown;
  privateData?: unknown;
  noForwarding?: boolean;

  constructor(init?: Partial<TopicDescription>) {
    if (init) Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): TopicDescription {
    const d = new TopicDescription();
    d.created = asDate(m.created, 'created') ?? new Date();
    d.updated = asDate(m.updated, 'updated') ?? new Date();
    d.touched = asDate(m.touched, 'touched');
    d.status = asString(m.status, 'status');
    const defacs = asMap(m.defacs, 'defacs');
    d.defacs = defacs ? DefAcs.fromMessage(defacs) : undefined;
    d.acs = readAcs(m);
    d.seq = asInt(m.seq, 'seq');
    d.read = asInt(m.read, 'read');
    d.recv = asInt(m.recv, 'recv');
    d.clear = asInt(m.clear, 'clear');
    d.publicData = m.public ?? undefined;
    d.privateData = m.private ?? undefined;
    d.noForwarding = asBool(m.noForwarding, 'noForwarding');
    return d;
  }

  /** The outgoing form: all twelve keys, unset ones as null. */
  toJson(): JsonMap {
    return {
      created: this.created?.toISOString() ?? null,
      updated: this.updated?.toISOString() ?? null,
      touched: this.touched?.toISOString() ?? null,
      status: this.status ?? null,
      defacs: this.defacs?.toJson() ?? null,
      acs: this.acs?.jsonHelper() ?? null,
      seq: this.seq ?? null,
      read: this.read ?? null,
      recv: this.recv ?? null,
      clear: this.clear ?? null,
      public: this.publicData ?? null,
      private: this.privateData ?? null,
    };
  }
}

/** When a user was last seen, and with which client. */
export class Seen {
  when: Date;
  ua?: string;

  constructor(when: Date = new Date(), ua?: string) {
    this.when = when;
    this.ua = ua;
  }

  static fromMessages(m: JsonMap): Seen {
    return new Seen(asDate(m.when, 'when') ?? new Date(), asString(m.ua, 'ua'));
  }
}

/** One user on a topic, or one topic in the contact list of the me topic. */
export class TopicSubscription {
  user?: string;
  updated?: Date;
  touched?: Date;
  deleted?: Date;
  created?: Date;
  acs?: AccessMode;
  read?: number;
  recv?: number;
  clear?: number;
  publicData?: unknown;
  privateData?: unknown;
  online?: boolean;
  topic?: string;
  seq?: number;
  seen?: Seen;
  /** Local marker: a record handed from one topic to another is not handed back. */
  noForwarding = false;
  mode?: string;

  constructor(init?: Partial<TopicSubscription>) {
    if (init) Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): TopicSubscription {
    const s = new TopicSubscription();
    s.user = asString(m.user, 'user');
    s.updated = asDate(m.updated, 'updated');
    s.touched = asDate(m.touched, 'touched');
    s.deleted = asDate(m.deleted, 'deleted');
    s.created = asDate(m.created, 'created');
    s.acs = readAcs(m);
    s.read = asInt(m.read, 'read');
    s.recv = asInt(m.recv, 'recv');
    s.clear = asInt(m.clear, 'clear');
    s.publicData = m.public ?? undefined;
    s.privateData = m.private ?? undefined;
    s.online = asBool(m.online, 'online');
    s.topic = asString(m.topic, 'topic');
    s.seq = asInt(m.seq, 'seq');
    const seen = asMap(m.seen, 'seen');
    s.seen = seen ? Seen.fromMessages(seen) : undefined;
    s.noForwarding = asBool(m.noForwarding, 'noForwarding') ?? false;
    s.mode = asString(m.mode, 'mode');
    return s;
  }

  /** A shallow copy: the access mode and last-seen record are shared. */
  copy(): TopicSubscription {
    return new TopicSubscription({ ...this });
  }

  /** Merges the fields that the other record has into this one. */
  mergeFrom(other: TopicSubscription): void {
    for (const key of MERGED_FIELDS) {
      const value = other[key];
      if (value !== undefined && value !== null) (this as unknown as JsonMap)[key] = value;
    }
  }

  /** How a set request would carry a subscription: the user and the wanted mode. */
  toJson(): JsonMap {
    return withoutNulls({ user: this.user, mode: this.mode });
  }
}

const MERGED_FIELDS = [
  'acs',
  'clear',
  'created',
  'mode',
  'noForwarding',
  'online',
  'privateData',
  'publicData',
  'read',
  'recv',
  'seen',
  'seq',
  'topic',
  'touched',
  'updated',
  'user',
] as const satisfies readonly (keyof TopicSubscription)[];

/** A range of deleted messages: [low, hi) when hi is positive, else the single number low. */
export class DeleteTransactionRange {
  constructor(
    public low?: number,
    public hi?: number,
  ) {}

  static fromMessage(m: JsonMap): DeleteTransactionRange {
    return new DeleteTransactionRange(asInt(m.low, 'low'), asInt(m.hi, 'hi'));
  }
}

export class DeleteTransaction {
  constructor(
    public clear?: number,
    public delseq: DeleteTransactionRange[] = [],
  ) {}

  static fromMessage(m: JsonMap): DeleteTransaction {
    return new DeleteTransaction(
      asInt(m.clear, 'clear'),
      asMapList(m.delseq, 'delseq', DeleteTransactionRange.fromMessage),
    );
  }
}

/** Options of the desc and sub parts of a get query. */
export class GetOptsType {
  ims?: Date;
  limit?: number;
  topic?: string;
  user?: string;

  constructor(init: Partial<GetOptsType> = {}) {
    Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): GetOptsType {
    const ims = m.ims;
    if (ims !== undefined && ims !== null && !(ims instanceof Date)) {
      throw new TypeError('"ims" is not a date-time');
    }
    return new GetOptsType({
      ims: ims ?? undefined,
      limit: readInt(m, 'limit'),
      topic: readString(m, 'topic'),
      user: readString(m, 'user'),
    });
  }

  toMap(): JsonMap {
    return withoutNulls({
      ims: this.ims?.toISOString(),
      limit: this.limit,
      topic: this.topic,
      user: this.user,
    });
  }
}

/** Options of the data and del parts of a get query. */
export class GetDataType {
  since?: number;
  before?: number;
  limit?: number;

  constructor(init: Partial<GetDataType> = {}) {
    Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): GetDataType {
    return new GetDataType({
      since: readInt(m, 'since'),
      before: readInt(m, 'before'),
      limit: readInt(m, 'limit'),
    });
  }

  toMap(): JsonMap {
    return withoutNulls({ since: this.since, before: this.before, limit: this.limit });
  }
}

/** The "get" of a sub or get request. */
export class GetQuery {
  cred?: boolean;
  tags?: boolean;
  what?: string;
  desc?: GetOptsType;
  sub?: GetOptsType;
  data?: GetDataType;
  del?: GetDataType;

  constructor(init: Partial<GetQuery> = {}) {
    Object.assign(this, init);
  }

  static fromMessage(m: JsonMap): GetQuery {
    const part = <T>(key: string, read: (v: JsonMap) => T): T | undefined => {
      const v = readMap(m, key);
      return v ? read(v) : undefined;
    };
    return new GetQuery({
      cred: readBool(m, 'cred'),
      what: readString(m, 'what'),
      data: part('data', GetDataType.fromMessage),
      del: part('del', GetDataType.fromMessage),
      desc: part('desc', GetOptsType.fromMessage),
      sub: part('sub', GetOptsType.fromMessage),
      tags: readBool(m, 'tags'),
    });
  }

  toMap(): JsonMap {
    return withoutNulls({
      cred: this.cred,
      what: this.what,
      data: this.data?.toMap(),
      del: this.del?.toMap(),
      desc: this.desc?.toMap(),
      sub: this.sub?.toMap(),
      tags: this.tags,
    });
  }
}

/** The parameters of a set request. */
export class SetParams {
  constructor(
    public desc?: TopicDescription,
    public sub?: TopicSubscription,
  ) {}
}
