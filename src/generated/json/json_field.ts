/**
 * The kinds of value an entity field holds, and the one reading and writing loop every entity's
 * mapping runs. A field table lists an entity's JSON keys in reading and writing order, each with
 * its kind; the table's type makes the compiler check that every field is listed with the kind of
 * its declared type.
 */

/** A JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/** What every entity answers. */
export interface JsonEntity {
  fromJson(json: JsonMap): this;
  toJson(): JsonMap;
}

/** How one field is read from its JSON value (never null there) and written back. */
export interface FieldKind<V> {
  /** Reads a present, non-null JSON value; `where` names the field for the error text. */
  read: (value: unknown, where: string) => V;
  write: (value: V) => unknown;
}

/** The data fields of an entity (its methods left out). */
type DataKeys<T> = {
  [K in keyof T]: T[K] extends Function ? never : K;
}[keyof T];

/** An entity's field table: every data field, in JSON key order, with the kind of its type. */
export type FieldTable<T> = { [K in DataKeys<T>]-?: FieldKind<T[K]> };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** The error of a value of the wrong JSON kind; the conversion that met it fails whole. */
export function wrongKind(where: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`${where}: expected ${wanted}, got ${kindOf(value)}`);
}

/**
 * The text form of any JSON value: strings unchanged, numbers in decimal, true/false as words,
 * lists and objects as their JSON text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function intOf(value: unknown, where: string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_INTEGER.test(text) ? parseInt(text, 10) : null;
  }
  throw wrongKind(where, 'an integer', value);
}

function realOf(value: unknown, where: string): number | null {
  // A null element is an unset position ([longitude, latitude] before a fix), kept as such so a
  // written list always reads back.
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_REAL.test(text) ? Number(text) : null;
  }
  throw wrongKind(where, 'a real number', value);
}

function listOf(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  return value;
}

function mapOf(value: unknown, where: string): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(where, 'an object', value);
  return value;
}

const same = <V>(value: V): V => value;

/** The kinds of the entity tables. */
export const JsonField = {
  text: { read: (v: unknown) => textOf(v), write: same } as FieldKind<string | null>,

  int: { read: intOf, write: same } as FieldKind<number | null>,

  raw: { read: same, write: same } as FieldKind<unknown>,

  textList: {
    read: (v: unknown, where: string) => listOf(v, where).map(textOf),
    write: same,
  } as FieldKind<string[] | null>,

  rawList: {
    read: (v: unknown, where: string) => [...listOf(v, where)],
    write: same,
  } as FieldKind<unknown[] | null>,

  realList: {
    read: (v: unknown, where: string) => listOf(v, where).map((e, i) => realOf(e, `${where}[${i}]`)),
    write: same,
  } as FieldKind<(number | null)[] | null>,

  /** A nested entity; `create` is called at read time, so tables may name classes still loading. */
  entity<E extends JsonEntity>(create: () => E): FieldKind<E | null> {
    return {
      read: (v, where) => create().fromJson(mapOf(v, where)),
      write: (e) => (e ? e.toJson() : null),
    };
  },

  /** A list of nested entities, each element a JSON object. */
  entityList<E extends JsonEntity>(create: () => E): FieldKind<E[] | null> {
    return {
      read: (v, where) => listOf(v, where).map((e, i) => create().fromJson(mapOf(e, `${where}[${i}]`))),
      write: (list) => (list ? list.map((e) => e.toJson()) : null),
    };
  },

  /**
   * Fills `entity` from `json` row by row: an absent or null key leaves its field as it is; a value
   * of the wrong kind throws, and the rows before it keep what they stored.
   */
  readInto<T>(typeName: string, entity: T, json: JsonMap, table: FieldTable<T>): T {
    if (!isJsonMap(json)) throw wrongKind(typeName, 'an object', json);
    const target = entity as Record<string, unknown>;
    for (const [key, kind] of Object.entries(table) as [string, FieldKind<unknown>][]) {
      if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
      const value = json[key];
      if (value === null || value === undefined) continue;
      target[key] = kind.read(value, `${typeName}.${key}`);
    }
    return entity;
  },

  /** A new JSON object with every key of the table, unset fields as null. */
  write<T>(entity: T, table: FieldTable<T>): JsonMap {
    const source = entity as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [key, kind] of Object.entries(table) as [string, FieldKind<unknown>][]) {
      out[key] = kind.write(source[key] ?? null) ?? null;
    }
    return out;
  },
};
