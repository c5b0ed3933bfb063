/*
 * Holds the bodies of outgoing packets and turns a packet into the text sent on the wire. Each
 * body class lists its fields in toMap with null for an unset one, and Packet.encode adds the id,
 * drops what is empty and wraps the rest under the packet's name. Bodies are mutable, so callers
 * can fill fields after construction; encode reads the values they hold at that moment.
 */
import type { JsonMap } from './json_read';

/** The body of an outgoing packet; `toMap` keeps its keys in protocol order, unset ones null. */
export abstract class PacketData {
  abstract toMap(): JsonMap;
}

export class HiPacketData extends PacketData {
  /**
   * Unset fields are empty strings, not null, so encode keeps all five keys in the frame.
   */
  constructor(
    public ua = '',
    public ver = '',
    public dev = '',
    public lang = '',
    public platf = '',
  ) {
    super();
  }

  toMap(): JsonMap {
    return { ua: this.ua, ver: this.ver, dev: this.dev, lang: this.lang, platf: this.platf };
  }
}

export class AccPacketData extends PacketData {
  user?: string;
  scheme?: string;
  secret?: string;
  /**
   * A plain boolean, so the frame carries login even when it is false.
   */
  login = false;
  tags?: string[];
  desc?: JsonMap;
  cred?: unknown[];
  token?: string;

  toMap(): JsonMap {
    return {
      user: this.user ?? null,
      scheme: this.scheme ?? null,
      secret: this.secret ?? null,
      login: this.login,
      tags: this.tags ?? null,
      desc: this.desc ?? null,
      cred: this.cred ?? null,
      token: this.token ?? null,
    };
  }
}

export class LoginPacketData extends PacketData {
  scheme?: string;
  secret?: string;
  cred?: unknown[];

  toMap(): JsonMap {
    return { scheme: this.scheme ?? null, secret: this.secret ?? null, cred: this.cred ?? null };
  }
}

export class SubPacketData extends PacketData {
  set?: JsonMap;
  get?: JsonMap;

  constructor(public topic?: string) {
    super();
  }

  toMap(): JsonMap {
    return { topic: this.topic ?? null, set: this.set ?? null, get: this.get ?? null };
  }
}

export class LeavePacketData extends PacketData {
  unsub = false;

  constructor(public topic?: string) {
    super();
  }

  toMap(): JsonMap {
    return { topic: this.topic ?? null, unsub: this.unsub };
  }
}

export class PubPacketData extends PacketData {
  noecho = false;
  head?: JsonMap;
  content?: unknown;
  seq?: number;
  from?: string;
  ts?: string;

  constructor(public topic?: string) {
    super();
  }

  /**
   * The ?? operator replaces just null and undefined, so a content of 0, false or '' still reaches
   * the frame, while a null content leaves no key.
   */
  toMap(): JsonMap {
    return {
      topic: this.topic ?? null,
      noecho: this.noecho,
      head: this.head ?? null,
      content: this.content ?? null,
      seq: this.seq ?? null,
      from: this.from ?? null,
      ts: this.ts ?? null,
    };
  }
}

export class GetPacketData extends PacketData {
  what?: string;
  desc?: JsonMap;
  sub?: JsonMap;
  data?: JsonMap;

  constructor(public topic?: string) {
    super();
  }

  toMap(): JsonMap {
    return {
      topic: this.topic ?? null,
      what: this.what ?? null,
      desc: this.desc ?? null,
      sub: this.sub ?? null,
      data: this.data ?? null,
    };
  }
}

export class SetPacketData extends PacketData {
  desc?: JsonMap;
  sub?: JsonMap;
  tags?: string[];
  cred?: unknown[];

  constructor(public topic?: string) {
    super();
  }

  toMap(): JsonMap {
    return {
      topic: this.topic ?? null,
      desc: this.desc ?? null,
      sub: this.sub ?? null,
      tags: this.tags ?? null,
      cred: this.cred ?? null,
    };
  }
}

export class DelPacketData extends PacketData {
  what?: string;
  delseq?: unknown[];
  user?: string;
  hard = false;
  cred?: unknown[];

  constructor(public topic?: string) {
    super();
  }

  toMap(): JsonMap {
    return {
      topic: this.topic ?? null,
      what: this.what ?? null,
      delseq: this.delseq ?? null,
      user: this.user ?? null,
      hard: this.hard,
      cred: this.cred ?? null,
    };
  }
}

export class NotePacketData extends PacketData {
  what?: string;
  seq?: number;

  constructor(public topic?: string) {
    super();
  }

  toMap(): JsonMap {
    return { topic: this.topic ?? null, what: this.what ?? null, seq: this.seq ?? null };
  }
}

/** One outgoing packet: its id, its kind and its body. */
export class Packet<D extends PacketData | undefined = PacketData | undefined> {
  constructor(
    public id: string,
    public name: string,
    public data: D,
  ) {}

  toMap(): JsonMap {
    // A packet without a body still encodes: the result is a frame that holds just the id.
    return this.data ? this.data.toMap() : {};
  }

  /** The wire frame: {"<kind>": {...body, "id"}}, top-level nulls and empty maps dropped, compact. */
  encode(): string {
    // The id is written last, so it wins over a body key of the same name.
    const body: JsonMap = { ...this.toMap(), id: this.id };
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(body)) {
      if (v === null || v === undefined) continue;
      // Only top-level values are tested: {} is dropped, while [], false and '' stay, and a null
      // inside a nested map is kept.
      if (typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length === 0) continue;
      out[k] = v;
    }
    // A 'leave' packet with id '7', topic 'grpA' and unsub false gives
    // {"leave":{"topic":"grpA","unsub":false,"id":"7"}}.
    return JSON.stringify({ [this.name]: out });
  }
}
