/**
 * Strict readers of decoded frame members. An absent or null member gives undefined; a member of
 * another JSON type throws, which drops the whole frame (a half-read record is never kept).
 */
export type JsonMap = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" is not ${expected}: ${typeof value}`);
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

export function readString(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(key, 'a text', v);
}

export function readInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v);
}

export function readBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
}

export function readMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return isMap(v) ? v : fail(key, 'a map', v);
}

export function readList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return Array.isArray(v) ? v : fail(key, 'a list', v);
}

export function readStringList(m: JsonMap, key: string): string[] | undefined {
  const list = readList(m, key);
  if (!list) return undefined;
  return list.map((v) => (typeof v === 'string' ? v : fail(key, 'a list of texts', v)));
}

/** A member that the reviver has already turned into a date-time ("ts"). */
export function readRevivedDate(m: JsonMap, key: string): Date | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return v instanceof Date ? v : fail(key, 'a date-time', v);
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Parses an ISO-8601 text strictly; throws on anything else. */
export function parseIsoDate(text: string, key = 'date'): Date {
  if (!ISO_DATE_TIME.test(text)) fail(key, 'an ISO-8601 date-time', text);
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) fail(key, 'an ISO-8601 date-time', text);
  return d;
}

/** A date member that arrives as ISO text (or already as a date-time). */
export function readDate(m: JsonMap, key: string): Date | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (v instanceof Date) return v;
  return typeof v === 'string' ? parseIsoDate(v, key) : fail(key, 'a date-time text', v);
}

export function readMapList(m: JsonMap, key: string): JsonMap[] {
  const list = readList(m, key) ?? [];
  return list.map((v) => (isMap(v) ? v : fail(key, 'a list of maps', v)));
}

/** Drops null and undefined entries of a map, keeping key order. */
export function withoutNulls(m: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(m)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
