/** One row of `im_users`; every field may be missing. */
export class ImUser {
  constructor(
    readonly id: number | null = null,
    readonly userId: string | null = null,
    readonly imUserId: string | null = null,
    readonly userName: string | null = null,
    readonly userAvatar: string | null = null,
    readonly lastMsg: string | null = null,
    readonly lastMsgDate: number | null = null,
    readonly blocked: boolean | null = null,
  ) {}

  /** Reads a result row by column name, each name optionally behind `prefix`. */
  static fromData(data: Record<string, unknown>, prefix = ''): ImUser {
    const text = (k: string) => {
      const v = data[prefix + k];
      return typeof v === 'string' ? v : null;
    };
    const int = (k: string) => {
      const v = data[prefix + k];
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    };
    const flag = data[`${prefix}blocked`];
    return new ImUser(
      int('id'),
      text('user_id'),
      text('im_user_id'),
      text('user_name'),
      text('user_avatar'),
      text('last_msg'),
      int('last_msg_date'),
      flag === null || flag === undefined ? null : flag === 1 || flag === true,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      imUserId: this.imUserId,
      userName: this.userName,
      userAvatar: this.userAvatar,
      lastMsg: this.lastMsg,
      lastMsgDate: this.lastMsgDate,
      blocked: this.blocked,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ImUser)) return false;
    const a = this.toJson();
    const b = other.toJson();
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  toString(): string {
    const fields = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${String(v)}`);
    return `ImUser(${fields.join(', ')})`;
  }
}

/** A value that is given (possibly null), as opposed to absent. */
export type Value<T> = { present: true; value: T | null };
const absent = undefined;

/**
 * A change to `im_users`: each column is either given (a value, possibly null) or absent. Written
 * to the table, only the given columns are set.
 */
export class ImUsersCompanion {
  readonly id?: Value<number>;
  readonly userId?: Value<string>;
  readonly imUserId?: Value<string>;
  readonly userName?: Value<string>;
  readonly userAvatar?: Value<string>;
  readonly lastMsg?: Value<string>;
  readonly lastMsgDate?: Value<number>;
  readonly blocked?: Value<boolean>;

  /** Each key given in `values` is a present column (undefined counts as absent). */
  constructor(values: {
    id?: number | null;
    userId?: string | null;
    imUserId?: string | null;
    userName?: string | null;
    userAvatar?: string | null;
    lastMsg?: string | null;
    lastMsgDate?: number | null;
    blocked?: boolean | null;
  }) {
    const give = <T>(v: T | null | undefined): Value<T> | undefined =>
      v === undefined ? absent : { present: true, value: v };
    this.id = give(values.id);
    this.userId = give(values.userId);
    this.imUserId = give(values.imUserId);
    this.userName = give(values.userName);
    this.userAvatar = give(values.userAvatar);
    this.lastMsg = give(values.lastMsg);
    this.lastMsgDate = give(values.lastMsgDate);
    this.blocked = give(values.blocked);
  }

  /** The given columns as drizzle field values, keyed by field name. */
  presentValues(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of COMPANION_KEYS) {
      const v = this[key];
      if (v) out[key] = v.value;
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ImUsersCompanion)) return false;
    const a = this.presentValues();
    const b = other.presentValues();
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((k) => k in a && k in b && a[k] === b[k]);
  }

  toString(): string {
    const fields = COMPANION_KEYS.map((k) => {
      const v = this[k];
      return `${k}: ${v ? `Value(${String(v.value)})` : 'Value.absent()'}`;
    });
    return `ImUsersCompanion(${fields.join(', ')})`;
  }
}

const COMPANION_KEYS = [
  'id',
  'userId',
  'imUserId',
  'userName',
  'userAvatar',
  'lastMsg',
  'lastMsgDate',
  'blocked',
] as const;
