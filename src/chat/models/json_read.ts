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

// The as* forms take the member's value: the caller reads the member by name, which is a fast
// property load where a member named at run time is not.

export function asString(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(key, 'a text', v);
}

export function asInt(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v);
}

export function asBool(v: unknown, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
}

export function asMap(v: unknown, key: string): JsonMap | undefined {
  if (v === undefined || v === null) return undefined;
  return isMap(v) ? v : fail(key, 'a map', v);
}

export function asList(v: unknown, key: string): unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  return Array.isArray(v) ? v : fail(key, 'a list', v);
}

/** A member that the reviver has already turned into a date-time ("ts"). */
export function asRevivedDate(v: unknown, key: string): Date | undefined {
  if (v === undefined || v === null) return undefined;
  return v instanceof Date ? v : fail(key, 'a date-time', v);
}

export function readString(m: JsonMap, key: string): string | undefined {
  return asString(m[key], key);
}

export function readInt(m: JsonMap, key: string): number | undefined {
  return asInt(m[key], key);
}

export function readBool(m: JsonMap, key: string): boolean | undefined {
  return asBool(m[key], key);
}

export function readMap(m: JsonMap, key: string): JsonMap | undefined {
  return asMap(m[key], key);
}

export function readList(m: JsonMap, key: string): unknown[] | undefined {
  return asList(m[key], key);
}

/** A list of texts, validated in place (the decoded list itself is kept). */
export function asStringList(v: unknown, key: string): string[] | undefined {
  const list = asList(v, key);
  if (!list) return undefined;
  for (const e of list) if (typeof e !== 'string') fail(key, 'a list of texts', e);
  return list as string[];
}

function digitsAt(t: string, from: number, count: number): boolean {
  if (from + count > t.length) return false;
  for (let i = from; i < from + count; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * Whether a text has the form YYYY-MM-DD, optionally followed by "T" or a blank, HH:MM, optionally
 * :SS with an optional fraction of one to nine digits, and an optional "Z" or +HH, +HHMM, +HH:MM
 * (or with "-"). One pass over the characters; frames carry such a date in nearly every packet.
 */
export function isIsoDateTime(t: string): boolean {
  const n = t.length;
  if (!digitsAt(t, 0, 4) || t[4] !== '-' || !digitsAt(t, 5, 2) || t[7] !== '-' || !digitsAt(t, 8, 2)) {
    return false;
  }
  if (n === 10) return true;
  if ((t[10] !== 'T' && t[10] !== ' ') || !digitsAt(t, 11, 2) || t[13] !== ':' || !digitsAt(t, 14, 2)) {
    return false;
  }
  let i = 16;
  if (t[i] === ':' && digitsAt(t, i + 1, 2)) {
    i += 3;
    if (t[i] === '.') {
      let j = i + 1;
      while (j < n && digitsAt(t, j, 1)) j++;
      if (j === i + 1 || j - i - 1 > 9) return false;
      i = j;
    }
  }
  if (i === n) return true;
  if (t[i] === 'Z') return i + 1 === n;
  if ((t[i] !== '+' && t[i] !== '-') || !digitsAt(t, i + 1, 2)) return false;
  i += 3;
  if (i === n) return true;
  if (t[i] === ':') i++;
  return i + 2 === n && digitsAt(t, i, 2);
}

/** Parses an ISO-8601 text strictly; throws on anything else. */
export function parseIsoDate(text: string, key = 'date'): Date {
  const utc = utcMillis(text);
  if (utc !== undefined) return new Date(utc);
  if (!isIsoDateTime(text)) fail(key, 'an ISO-8601 date-time', text);
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) fail(key, 'an ISO-8601 date-time', text);
  return d;
}

/** The value of the two decimal digits at `at`, or -1 when either is not a digit. */
function twoDigits(t: string, at: number): number {
  const a = t.charCodeAt(at) - 48;
  const b = t.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

const DASH = 45;
const COLON = 58;
const DOT = 46;
const LETTER_T = 84;
const LETTER_Z = 90;

/**
 * The time of a text in the form of every frame's "ts", YYYY-MM-DDTHH:MM:SS[.mmm]Z, with its
 * fields in their usual ranges, reckoned here as Date's parser reckons it (a day past the month's
 * end runs into the next month); undefined for any other text, which the full check then takes.
 */
function utcMillis(t: string): number | undefined {
  const n = t.length;
  if (n !== 24 && n !== 20) return undefined;
  if (t.charCodeAt(4) !== DASH || t.charCodeAt(7) !== DASH || t.charCodeAt(10) !== LETTER_T) return undefined;
  if (t.charCodeAt(13) !== COLON || t.charCodeAt(16) !== COLON || t.charCodeAt(n - 1) !== LETTER_Z)
    return undefined;
  const century = twoDigits(t, 0);
  const yy = twoDigits(t, 2);
  const month = twoDigits(t, 5);
  const day = twoDigits(t, 8);
  const hour = twoDigits(t, 11);
  const minute = twoDigits(t, 14);
  const second = twoDigits(t, 17);
  let millis = 0;
  if (n === 24) {
    const m = twoDigits(t, 20);
    const last = t.charCodeAt(22) - 48;
    if (t.charCodeAt(19) !== DOT || m < 0 || last < 0 || last > 9) return undefined;
    millis = m * 10 + last;
  }
  if (century < 0 || yy < 0 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  // days from 1970-01-01, proleptic Gregorian, counted from 1 March so leap days come last
  const y = century * 100 + yy - (month <= 2 ? 1 : 0);
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146097 + dayOfEra - 719468;
  return days * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000 + millis;
}

/** A date member that arrives as ISO text (or already as a date-time). */
export function asDate(v: unknown, key: string): Date | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof Date) return v;
  return typeof v === 'string' ? parseIsoDate(v, key) : fail(key, 'a date-time text', v);
}

/** Builds a record from every element of a list of maps, in order; absent or null is an empty list. */
export function asMapList<T>(v: unknown, key: string, build: (m: JsonMap) => T): T[] {
  const out: T[] = [];
  const list = asList(v, key);
  if (list) for (const e of list) out.push(build(isMap(e) ? e : fail(key, 'a list of maps', e)));
  return out;
}

/** Drops null and undefined entries of a map, keeping key order. */
export function withoutNulls(m: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(m)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
