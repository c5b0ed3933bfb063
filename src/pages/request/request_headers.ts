import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Clock } from '@/core/clock';
import { MaskUtil } from '@/core/mask_util';

/** The distribution channel sent in headers and bodies. */
export const CHANNEL = 'z360';

/** Where the header builder reads the caller's identity and the app build from. */
export interface HeaderSource {
  /** A stored preference (sign-in token "api_ver", signing key "signKey"). */
  getPreference(key: string): Promise<unknown>;
  /** The stored user id (JSON file item "userId"). */
  getUserId(): string | null | undefined;
  /** The app's version name. */
  getVersion(): Promise<string>;
  /** "iOS" or "Android". */
  getOS(): string;
  /** The time of the signature's X-Ts. */
  clock: Clock;
}

/** Lower-case hex HMAC-SHA256 of the UTF-8 bytes of `message`, keyed with the UTF-8 bytes of `key`. */
export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

/** Lower-case hex SHA-256 of the UTF-8 bytes of `text`. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** Lower-case hex SHA-256 of raw bytes. */
export function sha256HexOfBytes(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/**
 * The headers of one REST call, in the order the server reads them. "/secure" paths are signed
 * with the stored signing key over method + path + token + ts, "/private" paths with the user id
 * over method + path + uid + ts; X-Ts is the millisecond part (0-999) of the current time.
 */
export async function buildDefaultHeader(
  source: HeaderSource,
  path: string,
  method = 'POST',
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (path.includes('/secure')) {
    const token = await source.getPreference('api_ver');
    if (typeof token !== 'string' || token === '') throw new Error('no sign-in token stored');
    MaskUtil.registerSecret(token);
    headers['X-Token'] = token;
    const storedKey = await source.getPreference('signKey');
    const key = typeof storedKey === 'string' ? storedKey : '';
    MaskUtil.registerSecret(key);
    const ts = millisPart(source.clock.now());
    headers['X-Sign'] = hmacSha256Hex(key, method + path + token + ts);
    headers['X-Ts'] = ts;
  } else if (path.includes('/private')) {
    const uid = source.getUserId();
    if (typeof uid !== 'string' || uid === '') throw new Error('no user id stored');
    headers['X-Uid'] = uid;
    const ts = millisPart(source.clock.now());
    headers['X-Sign'] = hmacSha256Hex(uid, method + path + uid + ts);
    headers['X-Ts'] = ts;
  }
  const os = source.getOS();
  const version = await source.getVersion();
  headers['X-Os'] = os;
  headers['X-Channel'] = CHANNEL;
  headers['X-Ver'] = version;
  return headers;
}

function millisPart(epochMs: number): string {
  return String(new Date(epochMs).getMilliseconds());
}
