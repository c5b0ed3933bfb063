/**
 * The one masking helper of every log line and error text. Two layers:
 * - by key: the values of secret-bearing keys in JSON, query strings and header maps are replaced;
 * - by value: every secret the app has seen (tokens, keys, codes) is registered, and any occurrence
 *   of it in any text is replaced, whatever shape the text has.
 */
export const MASK = '******';

/** Keys whose values are never written out in the clear (compared case-insensitively). */
const SECRET_KEYS = new Set(
  [
    'token',
    'api_ver',
    'signKey',
    'imToken',
    'bdToken',
    'aiToken',
    'bCensorToken',
    'bAiToken',
    'access_token',
    'accessToken',
    'password',
    'pwd',
    'newPwd',
    'oldPwd',
    'passwd',
    'secret',
    'otp',
    'otpCode',
    'oldPassword',
    'newPassword',
    'ossCredentials',
    'verifyCode',
    'X-Token',
    'X-Sign',
    'X-Tinode-APIKey',
    'X-Tinode-Auth',
    'apikey',
    'apiKey',
    'imApiKey',
    'chatKey',
    'authorization',
    'cookie',
    'set-cookie',
    'AccessKeyId',
    'AccessKeySecret',
    'SecurityToken',
    'accessKeyId',
    'accessKeySecret',
    'securityToken',
    'stsToken',
    'ossToken',
    'cred',
    'secretKey',
  ].map((k) => k.toLowerCase()),
);

/** Shortest value registered by value; shorter texts would mask ordinary words. */
const MIN_SECRET_LENGTH = 4;

const registered = new Set<string>();
let pattern: RegExp | undefined;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

export const MaskUtil = {
  MASK,

  /** Remembers a secret so that it is masked wherever it appears later. */
  registerSecret(value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'number') return;
    const text = String(value);
    if (text.length < MIN_SECRET_LENGTH || registered.has(text)) return;
    registered.add(text);
    // Longest first, so a secret that contains another is masked whole.
    const sorted = [...registered].sort((a, b) => b.length - a.length);
    pattern = new RegExp(sorted.map(escapeRegExp).join('|'), 'g');
  },

  /** Test-only: forget every registered secret. */
  clearSecretsForTesting(): void {
    registered.clear();
    pattern = undefined;
  },

  /** A copy of a JSON-like value with the values of secret keys masked, at any depth. */
  maskValue<T>(value: T): T {
    return maskDeep(value, 0) as T;
  },

  /** Masks registered secrets and `key=value` / `"key":"value"` pairs of secret keys in free text. */
  maskText(text: string): string {
    let out = text;
    // "key": "value" and "key":123 inside JSON text
    out = out.replace(
      /"([A-Za-z_][\w-]*)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g,
      (whole, key: string) => (isSecretKey(key) ? `"${key}":"${MASK}"` : whole),
    );
    // key=value in query strings and form bodies, key: value in header dumps
    out = out.replace(/([A-Za-z_][\w-]*)(=|:\s?)([^&?\s,;}"'\]]+)/g, (whole, key: string, sep: string) =>
      isSecretKey(key) ? `${key}${sep}${MASK}` : whole,
    );
    if (pattern) out = out.replace(pattern, MASK);
    return out;
  },

  /** Masks any value for a log line: objects by key, then the text by value. */
  maskForLog(value: unknown): string {
    if (typeof value === 'string') return MaskUtil.maskText(value);
    if (value instanceof Error) return MaskUtil.maskText(`${value.name}: ${value.message}`);
    let text: string;
    try {
      text = JSON.stringify(maskDeep(value, 0));
    } catch {
      text = String(value);
    }
    return MaskUtil.maskText(text ?? String(value));
  },
};

function maskDeep(value: unknown, depth: number): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') {
    return typeof value === 'string' && pattern ? value.replace(pattern, MASK) : value;
  }
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskDeep(v, depth + 1);
  }
  return out;
}
