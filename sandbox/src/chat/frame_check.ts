type Json = Record<string, unknown>;

type FieldType = 'string' | 'bool' | 'int' | 'object' | 'strings' | 'any';

const ID = { id: 'string' } as const;

/**
 * The members of each client packet the server reads, with their types. A member of another type
 * refuses the whole packet (a typed decoder would fail on it); null counts as absent, as it does
 * for such a decoder. Members not listed are ignored.
 */
const PACKETS: Record<string, Record<string, FieldType>> = {
  hi: { ...ID, ver: 'string', ua: 'string', dev: 'string', lang: 'string', platf: 'string' },
  acc: {
    ...ID,
    user: 'string',
    scheme: 'string',
    secret: 'string',
    login: 'bool',
    tags: 'strings',
    desc: 'object',
    cred: 'any',
    token: 'string',
  },
  login: { ...ID, scheme: 'string', secret: 'string', cred: 'any' },
  sub: { ...ID, topic: 'string', set: 'object', get: 'object' },
  leave: { ...ID, topic: 'string', unsub: 'bool' },
  pub: { ...ID, topic: 'string', noecho: 'bool', head: 'object', content: 'any' },
  get: { ...ID, topic: 'string', what: 'string', desc: 'object', sub: 'object', data: 'object' },
  set: { ...ID, topic: 'string', desc: 'object', sub: 'object', tags: 'strings', cred: 'any' },
  del: { ...ID, topic: 'string', what: 'string', delseq: 'any', user: 'string', hard: 'bool' },
  note: { ...ID, topic: 'string', what: 'string', seq: 'int' },
};

/** Members a packet cannot go without. */
const REQUIRED: Record<string, string[]> = {
  acc: ['user', 'scheme', 'secret'],
  login: ['scheme', 'secret'],
  sub: ['topic'],
  leave: ['topic'],
  pub: ['topic', 'content'],
  get: ['topic', 'what'],
  set: ['topic'],
  del: ['topic', 'what'],
  note: ['topic', 'what'],
};

/** The parts of a query ("get" of a sub, or a get packet). */
const QUERY: Record<string, FieldType> = { what: 'string', desc: 'object', sub: 'object', data: 'object' };
const QUERY_PART: Record<string, FieldType> = {
  ims: 'string',
  since: 'int',
  before: 'int',
  limit: 'int',
  user: 'string',
  topic: 'string',
};

function typeOk(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'strings':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'any':
      return true;
  }
}

/** The first member of `body` whose type is wrong, or none. */
function badMember(body: Json, fields: Record<string, FieldType>, where = ''): string | undefined {
  for (const [name, type] of Object.entries(fields)) {
    const value = body[name];
    if (value === null || value === undefined) continue;
    if (!typeOk(value, type)) return `${where}${name}`;
  }
  return undefined;
}

function badQuery(query: Json, where: string): string | undefined {
  const bad = badMember(query, QUERY, where);
  if (bad) return bad;
  for (const part of ['desc', 'sub', 'data']) {
    const value = query[part];
    if (value === null || value === undefined) continue;
    const inner = badMember(value as Json, QUERY_PART, `${where}${part}.`);
    if (inner) return inner;
  }
  return undefined;
}

/** A packet read from a frame, or why the frame was refused. */
export type CheckedFrame =
  | { ok: true; kind: string; body: Json; id?: string }
  | { ok: false; text: string; id?: string; topic?: string };

/**
 * Reads one client frame: a JSON object with exactly one member named after a known packet kind,
 * whose value is an object with members of the right types.
 */
export function checkFrame(text: string): CheckedFrame {
  let packet: unknown;
  try {
    packet = JSON.parse(text);
  } catch {
    return { ok: false, text: 'malformed' };
  }
  if (typeof packet !== 'object' || packet === null || Array.isArray(packet)) {
    return { ok: false, text: 'malformed' };
  }
  const entries = Object.entries(packet as Json);
  if (entries.length !== 1) return { ok: false, text: 'malformed' };
  const [kind, raw] = entries[0]!;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, text: 'malformed' };
  }
  const body = raw as Json;
  const id = typeof body.id === 'string' ? body.id : undefined;
  const topic = typeof body.topic === 'string' ? body.topic : undefined;
  const fields = PACKETS[kind];
  if (!fields) return { ok: false, text: `unknown packet ${kind}`, id, topic };
  const bad =
    badMember(body, fields) ??
    (kind === 'get' ? badQuery(body, '') : undefined) ??
    (kind === 'sub' && typeOk(body.get, 'object') ? badQuery(body.get as Json, 'get.') : undefined);
  if (bad) return { ok: false, text: `malformed ${bad}`, id, topic };
  const missing = (REQUIRED[kind] ?? []).find((name) => body[name] === null || body[name] === undefined);
  if (missing) return { ok: false, text: `missing ${missing}`, id, topic };
  return { ok: true, kind, body, id };
}

/** The tag limits the server announces in its hello answer and holds to. */
export const TAG_LIMITS = { maxTagCount: 16, maxTagLength: 96, minTagLength: 2 } as const;

/** Whether a list of tags is within the announced limits (lengths counted in characters). */
export function tagsWithinLimits(tags: readonly string[]): boolean {
  if (tags.length > TAG_LIMITS.maxTagCount) return false;
  return tags.every((t) => {
    const length = [...t].length;
    return length >= TAG_LIMITS.minTagLength && length <= TAG_LIMITS.maxTagLength;
  });
}
