/*
 * Decodes one text frame into a `ServerMessage` in two passes. Parsing first converts timestamps
 * and access modes wherever they are nested; the builders then pick known members out of the plain
 * maps and drop the rest. The builders go through shared readers that treat null like a missing
 * member and throw a `TypeError` naming the key when the type is wrong. One bad member therefore
 * rejects the whole frame, never just its part.
 */
import {
  AccessMode,
  CtrlMessage,
  DataMessage,
  DefAcs,
  InfoMessage,
  MetaMessage,
  PresMessage,
  ServerMessage,
  TopicDescription,
  TopicSubscription,
} from '@/chat';
import { Credential } from '@/chat/models/server_message';
import { DeleteTransaction, DeleteTransactionRange, Seen } from '@/chat/models/topic_description';

/**
 * The chat client's frame decoding as it was before the reviver went: JSON.parse with a reviver
 * that turns every "ts" text of 20 to 24 characters into a date and every "acs" map into an access
 * mode, then records built from copies of their members. Kept unchanged as the reference the lean
 * decoder is held to; nothing in the app uses it.
 */
export function decodeFrameBefore(text: string): ServerMessage {
  // The reviver works from the innermost values outwards, so the builders below already find dates
  // and access modes in place.
  const decoded: unknown = JSON.parse(text, revive);
  if (!isMap(decoded)) throw new Error('not a JSON object');
  const msg = new ServerMessage();
  // The kinds are not exclusive: a frame carrying both "ctrl" and "meta" fills both, and an absent
  // or null kind leaves its member as the constructor set it.
  const ctrl = readMap(decoded, 'ctrl');
  if (ctrl) msg.ctrl = ctrlFrom(ctrl);
  const meta = readMap(decoded, 'meta');
  if (meta) msg.meta = metaFrom(meta);
  const data = readMap(decoded, 'data');
  if (data) msg.data = dataFrom(data);
  const pres = readMap(decoded, 'pres');
  if (pres) msg.pres = presFrom(pres);
  const info = readMap(decoded, 'info');
  if (info) msg.info = infoFrom(info);
  return msg;
}

type JsonMap = Record<string, unknown>;

/**
 * Each letter is one bit, so a mode is the OR of its letters: "JRW" is 1 + 2 + 4 = 7.
 */
const LETTERS: readonly [string, number][] = [
  ['J', 1],
  ['R', 2],
  ['W', 4],
  ['P', 8],
  ['A', 16],
  ['S', 32],
  ['D', 64],
  ['O', 128],
];

/**
 * Returns undefined for "no usable mode", which callers must keep apart from 0, the explicit "N".
 * Numbers are truncated and cut to eight bits, so 300 becomes 44.
 */
function decodeMode(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Math.trunc(value) & 255;
  if (typeof value !== 'string') return undefined;
  if (value === 'N' || value === 'n') return 0;
  let out = 0;
  // Case doesn't matter, unknown letters are skipped and repeats change nothing: "rwxr" gives 2 |
  // 4 = 6.
  for (const ch of value.toUpperCase()) {
    const found = LETTERS.find(([letter]) => letter === ch);
    if (found) out |= found[1];
  }
  return out;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Accepts a raw map or an access mode the reviver has already built, and returns a new object
 * either way. `Object.create` skips the constructor, so only the three members assigned here are
 * set. Integers are kept as they are, without the eight-bit cut of `decodeMode`.
 */
function accessModeFrom(source: AccessMode | JsonMap): AccessMode {
  const read = (name: string): unknown => (source instanceof AccessMode ? source.get(name) : source[name]);
  const given = read('given');
  const want = read('want');
  const out = Object.create(AccessMode.prototype) as AccessMode;
  out._given = isInt(given) ? given : (decodeMode(given) ?? 0);
  out._want = isInt(want) ? want : (decodeMode(want) ?? 0);
  const mode = read('mode');
  // An explicit mode wins even if it disagrees with the other two. Otherwise it is what both sides
  // allow: given "JRW" (7) and want "JRP" (11) yield 3, which is "JR".
  out.mode =
    mode === undefined || mode === null
      ? out._given & out._want
      : isInt(mode)
        ? mode
        : (decodeMode(mode) ?? 0);
  return out;
}

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

function parseIso(text: string, key: string): Date {
  const d = new Date(text);
  // Both tests are needed: `Date` also parses texts that are not ISO, while the pattern lets
  // "2024-13-01" through, which has no valid time.
  if (!ISO.test(text) || Number.isNaN(d.getTime())) fail(key, 'an ISO-8601 date-time', text);
  return d;
}

function revive(key: string, value: unknown): unknown {
  // "2024-01-02T03:04:05Z" has 20 characters, and 24 with milliseconds. A "ts" outside that range
  // stays text, which `readRevivedDate` then refuses. The rule also reaches into free-form content
  // and params, where a "ts" of fitting length that is not ISO fails the frame.
  if (key === 'ts' && typeof value === 'string' && value.length >= 20 && value.length <= 24) {
    return parseIso(value, 'ts');
  }
  if (key === 'acs' && isMap(value)) return accessModeFrom(value);
  return value;
}

/**
 * Reports the type of the value but not the value itself. Returning `never` lets the readers call
 * it inside a conditional expression.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" is not ${expected}: ${typeof value}`);
}

/**
 * Dates are excluded because the reviver may already have put one where a map is expected; an
 * `AccessMode` still counts as a map.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * Folds null into undefined, while 0, false and "" pass through as real values.
 */
function present(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

function readString(m: JsonMap, key: string): string | undefined {
  const v = present(m, key);
  return v === undefined || typeof v === 'string' ? v : fail(key, 'a text', v);
}

/**
 * 5.0 passes, since JSON parsing yields 5, but 1.5 or "5" throws.
 */
function readInt(m: JsonMap, key: string): number | undefined {
  const v = present(m, key);
  return v === undefined || isInt(v) ? v : fail(key, 'an integer', v);
}

function readBool(m: JsonMap, key: string): boolean | undefined {
  const v = present(m, key);
  return v === undefined || typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
}

function readMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = present(m, key);
  return v === undefined || isMap(v) ? v : fail(key, 'a map', v);
}

function readList(m: JsonMap, key: string): unknown[] | undefined {
  const v = present(m, key);
  return v === undefined || Array.isArray(v) ? v : fail(key, 'a list', v);
}

/**
 * A missing list becomes an empty one; a single element that isn't a map fails the whole list.
 */
function readMapList(m: JsonMap, key: string): JsonMap[] {
  return (readList(m, key) ?? []).map((v) => (isMap(v) ? v : fail(key, 'a list of maps', v)));
}

/**
 * For "ts" only, which the reviver has already parsed; text still found here is an error.
 */
function readRevivedDate(m: JsonMap, key: string): Date | undefined {
  const v = present(m, key);
  return v === undefined || v instanceof Date ? v : fail(key, 'a date-time', v);
}

/**
 * For the date keys the reviver ignores, such as "created". Their text is parsed here with no
 * length limit, so a bare "2024-01-02" is accepted.
 */
function readDate(m: JsonMap, key: string): Date | undefined {
  const v = present(m, key);
  if (v === undefined || v instanceof Date) return v;
  return typeof v === 'string' ? parseIso(v, key) : fail(key, 'a date-time text', v);
}

/**
 * Normally receives the mode built by the reviver and copies it; a text, number or list throws.
 */
function readAcs(m: JsonMap): AccessMode | undefined {
  const v = present(m, 'acs');
  if (v === undefined) return undefined;
  if (v instanceof AccessMode) return accessModeFrom(v);
  if (typeof v === 'object' && !Array.isArray(v)) return accessModeFrom(v as JsonMap);
  throw new TypeError('"acs" is not an access mode');
}

/**
 * `Object.assign` copies undefined too, so an absent member overwrites whatever default the
 * constructor set. Defaults that must survive are spelled out with `??` in the builders.
 */
const build = <T extends object>(empty: T, fields: Partial<T>): T => Object.assign(empty, fields);

function ctrlFrom(m: JsonMap): CtrlMessage {
  return build(new CtrlMessage(), {
    id: readString(m, 'id'),
    topic: readString(m, 'topic'),
    code: readInt(m, 'code'),
    text: readString(m, 'text'),
    ts: readRevivedDate(m, 'ts'),
    params: m.params ?? undefined,
  });
}

function credentialFrom(m: JsonMap): Credential {
  return build(new Credential(), {
    meth: readString(m, 'meth'),
    val: readString(m, 'val'),
    done: readBool(m, 'done'),
  });
}

const rangeFrom = (m: JsonMap) => new DeleteTransactionRange(readInt(m, 'low'), readInt(m, 'hi'));

/**
 * Absent "created" and "updated" become the current time, so decoding the same text twice can
 * differ there.
 */
function descFrom(m: JsonMap): TopicDescription {
  const defacs = readMap(m, 'defacs');
  return build(new TopicDescription(), {
    created: readDate(m, 'created') ?? new Date(),
    updated: readDate(m, 'updated') ?? new Date(),
    touched: readDate(m, 'touched'),
    status: readString(m, 'status'),
    defacs: defacs
      ? new DefAcs({ auth: readString(defacs, 'auth'), anon: readString(defacs, 'anon') })
      : undefined,
    acs: readAcs(m),
    seq: readInt(m, 'seq'),
    read: readInt(m, 'read'),
    recv: readInt(m, 'recv'),
    clear: readInt(m, 'clear'),
    publicData: m.public ?? undefined,
    privateData: m.private ?? undefined,
    noForwarding: readBool(m, 'noForwarding'),
  });
}

/**
 * Unlike in `descFrom`, absent dates stay undefined here; only the "when" of a present "seen"
 * falls back to the current time.
 */
function subFrom(m: JsonMap): TopicSubscription {
  const seen = readMap(m, 'seen');
  return build(new TopicSubscription(), {
    user: readString(m, 'user'),
    updated: readDate(m, 'updated'),
    touched: readDate(m, 'touched'),
    deleted: readDate(m, 'deleted'),
    created: readDate(m, 'created'),
    acs: readAcs(m),
    read: readInt(m, 'read'),
    recv: readInt(m, 'recv'),
    clear: readInt(m, 'clear'),
    publicData: m.public ?? undefined,
    privateData: m.private ?? undefined,
    online: readBool(m, 'online'),
    topic: readString(m, 'topic'),
    seq: readInt(m, 'seq'),
    seen: seen ? new Seen(readDate(seen, 'when') ?? new Date(), readString(seen, 'ua')) : undefined,
    noForwarding: readBool(m, 'noForwarding') ?? false,
    mode: readString(m, 'mode'),
  });
}

/**
 * Absent "sub" and "cred" become empty lists, while absent "tags" stays undefined, so "no tags
 * sent" differs from an empty tag list.
 */
function metaFrom(m: JsonMap): MetaMessage {
  const desc = readMap(m, 'desc');
  const del = readMap(m, 'del');
  const tags = readList(m, 'tags');
  return build(new MetaMessage(), {
    id: readString(m, 'id'),
    topic: readString(m, 'topic'),
    ts: readRevivedDate(m, 'ts'),
    desc: desc ? descFrom(desc) : undefined,
    sub: readMapList(m, 'sub').map(subFrom),
    tags: tags?.map((v) => (typeof v === 'string' ? v : fail('tags', 'a list of texts', v))),
    cred: readMapList(m, 'cred').map(credentialFrom),
    del: del
      ? new DeleteTransaction(readInt(del, 'clear'), readMapList(del, 'delseq').map(rangeFrom))
      : undefined,
  });
}

function dataFrom(m: JsonMap): DataMessage {
  return build(new DataMessage(), {
    topic: readString(m, 'topic'),
    from: readString(m, 'from'),
    ts: readRevivedDate(m, 'ts'),
    seq: readInt(m, 'seq'),
    content: m.content ?? undefined,
    noForwarding: readBool(m, 'noForwarding') ?? false,
    hi: readInt(m, 'hi'),
  });
}

function presFrom(m: JsonMap): PresMessage {
  // The reviver matches only the key "acs", so this map arrives raw and is converted below. Null
  // counts as absent, and other values that aren't maps throw.
  const dacs = m.dacs;
  if (dacs !== undefined && dacs !== null && !isMap(dacs) && !(dacs instanceof AccessMode)) {
    throw new TypeError('"dacs" is not an access mode');
  }
  return build(new PresMessage(), {
    topic: readString(m, 'topic'),
    src: readString(m, 'src'),
    what: readString(m, 'what'),
    seq: readInt(m, 'seq'),
    clear: readInt(m, 'clear'),
    delseq: readMapList(m, 'delseq').map(rangeFrom),
    ua: readString(m, 'ua'),
    act: readString(m, 'act'),
    dacs: dacs ? accessModeFrom(dacs as JsonMap) : undefined,
  });
}

function infoFrom(m: JsonMap): InfoMessage {
  return build(new InfoMessage(), {
    topic: readString(m, 'topic'),
    from: readString(m, 'from'),
    what: readString(m, 'what'),
    seq: readInt(m, 'seq'),
  });
}
