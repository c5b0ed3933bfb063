/** Permission letters of the chat protocol and their bits, in encoding order. */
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
const BIT_MASK = 255;
const PRESENCE = 8;
/** The bit of each ASCII letter, either case (0 for any other character below 128). */
const ASCII_BITS = new Uint8Array(128);
for (const [letter, bit] of LETTERS) {
  ASCII_BITS[letter.charCodeAt(0)] = bit;
  ASCII_BITS[letter.toLowerCase().charCodeAt(0)] = bit;
}

/** A source an access mode is read from: a decoded JSON map or another access mode. */
export type AccessModeSource = AccessMode | Record<string, unknown> | null | undefined;

/** A chat access mode: what a user wants on a topic, what the topic gives, and the effective mode. */
export class AccessMode {
  static readonly INVALID = 1048576;
  static readonly NONE = 0;

  _given: number;
  _want: number;
  mode: number;

  constructor(source?: AccessModeSource) {
    let given: unknown;
    let want: unknown;
    let mode: unknown;
    if (source instanceof AccessMode) {
      given = source._given;
      want = source._want;
      mode = source.mode;
    } else if (source) {
      given = source.given;
      want = source.want;
      mode = source.mode;
    }
    this._given = isInt(given) ? given : (AccessMode.decode(given) ?? 0);
    this._want = isInt(want) ? want : (AccessMode.decode(want) ?? 0);
    if (mode === undefined || mode === null) this.mode = this._given & this._want;
    else this.mode = isInt(mode) ? mode : (AccessMode.decode(mode) ?? 0);
  }

  /** Letters (or an integer) to bits; "N" is none; unknown letters are skipped. */
  static decode(value: unknown): number | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number') return Math.trunc(value) & BIT_MASK;
    if (typeof value !== 'string') return undefined;
    if (value === 'N' || value === 'n') return AccessMode.NONE;
    let out = 0;
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      if (c >= 128) return AccessMode.decodeUnicode(value);
      out |= ASCII_BITS[c] as number;
    }
    return out;
  }

  /** The letters of a text with characters beyond ASCII, some of which upper-case to a letter. */
  private static decodeUnicode(value: string): number {
    let out = 0;
    for (const ch of value.toUpperCase()) {
      const found = LETTERS.find(([letter]) => letter === ch);
      if (found) out |= found[1];
    }
    return out;
  }

  /** Bits to letters in the order JRWPASDO; none for the invalid marker, "N" for 0. */
  static encode(value: number | undefined): string | undefined {
    if (value === undefined || value === AccessMode.INVALID) return undefined;
    if (value === AccessMode.NONE) return 'N';
    return LETTERS.filter(([, bit]) => (value & bit) !== 0)
      .map(([letter]) => letter)
      .join('');
  }

  /** Applies an absolute value ("JRW") or a delta ("+D-W") to a value. */
  static update(value: number, change: string): number {
    const first = change.charAt(0);
    if (first !== '+' && first !== '-') {
      const r = AccessMode.decode(change);
      if (r === AccessMode.INVALID) return value;
      return r ?? 0;
    }
    const signs = change.split(/\w+/).filter((s) => s.length > 0);
    const groups = change.split(/[-+]/).filter((s) => s.length > 0);
    let out = value;
    for (let i = 0; i < groups.length; i++) {
      const m = AccessMode.decode(groups[i]);
      if (m === AccessMode.INVALID) return value;
      if (m === undefined) continue;
      if (signs[i] === '+') out |= m;
      else if (signs[i] === '-') out &= ~m;
    }
    return out;
  }

  /** The component by name ("mode", "want", "given"); 0 for any other name. */
  get(name: string): number {
    if (name === 'mode') return this.mode;
    if (name === 'want') return this._want;
    if (name === 'given') return this._given;
    return 0;
  }

  getGiven(): string | undefined {
    return AccessMode.encode(this._given);
  }

  getWant(): string | undefined {
    return AccessMode.encode(this._want);
  }

  updateGiven(change: string): AccessMode {
    this._given = AccessMode.update(this._given, change);
    return this;
  }

  updateWant(change: string): AccessMode {
    this._want = AccessMode.update(this._want, change);
    return this;
  }

  /** Copies the other's given and want (where they encode to letters) and recomputes the mode. */
  updateAll(other: AccessMode | undefined | null): AccessMode {
    if (!other) return this;
    const given = other.getGiven();
    if (given !== undefined) this.updateGiven(given);
    const want = other.getWant();
    if (want !== undefined) this.updateWant(want);
    this.mode = this._given & this._want;
    return this;
  }

  /** Whether the presence bit is set in a component ("mode" when none is named). */
  checkFlag(side?: string): boolean {
    const name = side ?? 'mode';
    if (name !== 'given' && name !== 'want' && name !== 'mode') {
      throw new Error(`Invalid AccessMode component "${name}"`);
    }
    return (this.get(name) & PRESENCE) !== 0;
  }

  isPresencer(): boolean {
    return this.checkFlag('mode');
  }

  isMuted(): boolean {
    return !this.isPresencer();
  }

  /** The outgoing JSON form: mode, given and want as letters ("invalid" where none encode). */
  jsonHelper(): Record<string, string> {
    return {
      mode: AccessMode.encode(this.mode) ?? 'invalid',
      given: AccessMode.encode(this._given) ?? 'invalid',
      want: AccessMode.encode(this._want) ?? 'invalid',
    };
  }

  toString(): string {
    const j = this.jsonHelper();
    return `{"mode": "${j.mode}", "given": "${j.given}", "want": "${j.want}"}`;
  }
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
