import { MaskUtil } from '@/core/mask_util';

function textOf(value: unknown): string {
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

/** The one error value every server call hands to its error callback. */
export class ErrorModel {
  constructor(
    /** A client error code (10000, 10001, 10002), the server's envelope code, or an HTTP status. */
    public code: number,
    /** The message for the member. */
    public msg: string | null,
    /** Further data; nothing sets it today. */
    public data: unknown = null,
  ) {}

  /** "{code: 10000, msg: ..., data: null}", masked so a stray secret in a message never shows. */
  toString(): string {
    return MaskUtil.maskText(
      `{code: ${textOf(this.code)}, msg: ${textOf(this.msg)}, data: ${textOf(this.data)}}`,
    );
  }
}
