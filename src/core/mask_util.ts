/**
 * The one masking helper of every log line and error text. Two layers:
 * - by key: the values of secret-bearing keys in JSON, query strings and header maps are replaced;
 * - by value: every secret the app has seen (tokens, keys, codes) is registered, and any occurrence
 *   of it in any text is replaced, whatever shape the text has.
 *
 * Every pass is a hand-written scan that reads each character a bounded number of times, so the cost
 * stays proportional to the text's length whatever the text holds (no pattern that backtracks).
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
    // face pictures: the liveness result and the face service's request field
    'faceImageBase64',
    'image',
    // WeChat accounts: the own, other members' (revealed on request) and those typed in
    'wechatAccount',
    'wxAccount',
  ].map((k) => k.toLowerCase()),
);

/** Shortest value registered by value; shorter texts would mask ordinary words. */
const MIN_SECRET_LENGTH = 4;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Counts the scan's steps; tests read it to see that the work follows the text's length. */
interface Steps {
  n: number;
}

// ---- character classes of the key and value scans ----

function isKeyStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95; // A-Z a-z _
}

function isKeyChar(c: number): boolean {
  return isKeyStart(c) || (c >= 48 && c <= 57) || c === 45; // and 0-9 -
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x2028 || c === 0x2029 || c === 0xfeff;
}

/** A character that may stand in a `key=value` value: not & ? , ; } " ' ] and no white space. */
function isPlainValueChar(c: number): boolean {
  return !(
    isSpace(c) ||
    c === 38 || // &
    c === 63 || // ?
    c === 44 || // ,
    c === 59 || // ;
    c === 125 || // }
    c === 34 || // "
    c === 39 || // '
    c === 93 // ]
  );
}

/**
 * `"key": value` pairs of JSON text whose key is secret: the value (a JSON string or number) becomes
 * the mask. A value string that was once found unclosed is not scanned again: every later quote lies
 * inside it, and a scan from there meets the same characters.
 */
function maskJsonPairs(text: string, steps: Steps): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let unclosedFrom = n; // a value string opened at or after this never closes
  let i = 0;
  while (i < n) {
    steps.n++;
    if (text.charCodeAt(i) !== 34 || i + 1 >= n || !isKeyStart(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    let j = i + 2;
    while (j < n && isKeyChar(text.charCodeAt(j))) {
      steps.n++;
      j++;
    }
    if (j >= n || text.charCodeAt(j) !== 34) {
      i = j; // no pair starts inside a key run: it holds no quote
      continue;
    }
    const key = text.slice(i + 1, j);
    let k = j + 1;
    while (k < n && isSpace(text.charCodeAt(k))) {
      steps.n++;
      k++;
    }
    if (k >= n || text.charCodeAt(k) !== 58) {
      i = j; // the closing quote may open the next pair
      continue;
    }
    k++;
    while (k < n && isSpace(text.charCodeAt(k))) {
      steps.n++;
      k++;
    }
    const end = valueEnd(text, k, unclosedFrom, steps);
    if (end < 0) {
      if (end === -2) unclosedFrom = Math.min(unclosedFrom, k);
      i = j;
      continue;
    }
    if (isSecretKey(key)) {
      out += `${text.slice(copied, i)}"${key}":"${MASK}"`;
      copied = end;
    }
    i = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** End of a JSON string or number value starting at `k`; -1 when none starts there, -2 unclosed. */
function valueEnd(text: string, k: number, unclosedFrom: number, steps: Steps): number {
  const n = text.length;
  if (k >= n) return -1;
  const c = text.charCodeAt(k);
  if (c === 34) {
    if (k >= unclosedFrom) return -2;
    let m = k + 1;
    while (m < n) {
      steps.n++;
      const d = text.charCodeAt(m);
      if (d === 34) return m + 1;
      m += d === 92 && m + 1 < n ? 2 : 1;
    }
    return -2;
  }
  let m = k;
  if (c === 45) m++;
  const digitsFrom = m;
  while (m < n && isDigit(text.charCodeAt(m))) {
    steps.n++;
    m++;
  }
  if (m === digitsFrom) return -1;
  if (m + 1 < n && text.charCodeAt(m) === 46 && isDigit(text.charCodeAt(m + 1))) {
    m++;
    while (m < n && isDigit(text.charCodeAt(m))) {
      steps.n++;
      m++;
    }
  }
  return m;
}

/**
 * `key=value` (query strings, form bodies) and `key: value` (header dumps) whose key is secret. A
 * key is a run of letters, digits, "_" and "-" beginning with a letter or "_"; every start inside one
 * run ends at the same place, so a run that is not followed by a value is skipped whole.
 */
function maskPlainPairs(text: string, steps: Steps): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < n) {
    steps.n++;
    if (!isKeyStart(text.charCodeAt(i))) {
      i++;
      continue;
    }
    let r = i + 1;
    while (r < n && isKeyChar(text.charCodeAt(r))) {
      steps.n++;
      r++;
    }
    if (r >= n) break;
    const sep = text.charCodeAt(r);
    if (sep !== 61 && sep !== 58) {
      i = r;
      continue;
    }
    let v = r + 1;
    // "key: value": one blank may follow the colon
    if (sep === 58 && v + 1 < n && isSpace(text.charCodeAt(v)) && isPlainValueChar(text.charCodeAt(v + 1)))
      v++;
    let e = v;
    while (e < n && isPlainValueChar(text.charCodeAt(e))) {
      steps.n++;
      e++;
    }
    if (e === v) {
      i = r;
      continue;
    }
    if (isSecretKey(text.slice(i, r))) {
      out += `${text.slice(copied, v)}${MASK}`;
      copied = e;
    }
    i = e;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// ---- registered secrets: one automaton over all of them ----

interface Automaton {
  next: Map<number, number>[];
  fail: number[];
  /** Length of the longest secret that ends in this state (0: none). */
  longest: number[];
  /** The nearest state down the failure chain that ends a secret (-1: none). */
  outLink: number[];
  lengthsAt: number[][];
}

/** Builds the matcher of every registered secret (Aho-Corasick). */
function buildAutomaton(secrets: Iterable<string>): Automaton {
  const a: Automaton = { next: [new Map()], fail: [0], longest: [0], outLink: [-1], lengthsAt: [[]] };
  for (const s of secrets) {
    let state = 0;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      let to = a.next[state]!.get(c);
      if (to === undefined) {
        to = a.next.length;
        a.next.push(new Map());
        a.fail.push(0);
        a.longest.push(0);
        a.outLink.push(-1);
        a.lengthsAt.push([]);
        a.next[state]!.set(c, to);
      }
      state = to;
    }
    a.lengthsAt[state]!.push(s.length);
    a.longest[state] = Math.max(a.longest[state]!, s.length);
  }
  const queue: number[] = [];
  for (const to of a.next[0]!.values()) queue.push(to);
  for (let q = 0; q < queue.length; q++) {
    const state = queue[q]!;
    for (const [c, to] of a.next[state]!) {
      let f = a.fail[state]!;
      while (f !== 0 && !a.next[f]!.has(c)) f = a.fail[f]!;
      const target = a.next[f]!.get(c);
      a.fail[to] = target !== undefined && target !== to ? target : 0;
      const ft = a.fail[to]!;
      a.outLink[to] = a.lengthsAt[ft]!.length > 0 ? ft : a.outLink[ft]!;
      queue.push(to);
    }
  }
  return a;
}

/**
 * Replaces every registered secret with the mask: leftmost first, and of those starting at one
 * place the longest, so a secret that contains another is masked whole.
 */
function maskRegistered(text: string, a: Automaton, steps: Steps): string {
  const n = text.length;
  // longestFrom[start]: the longest secret that starts there (0: none)
  let longestFrom: Uint32Array | undefined;
  let state = 0;
  for (let i = 0; i < n; i++) {
    steps.n++;
    const c = text.charCodeAt(i);
    while (state !== 0 && !a.next[state]!.has(c)) {
      steps.n++;
      state = a.fail[state]!;
    }
    state = a.next[state]!.get(c) ?? 0;
    for (let s = a.lengthsAt[state]!.length > 0 ? state : a.outLink[state]!; s > 0; s = a.outLink[s]!) {
      steps.n++;
      const len = a.longest[s]!;
      const start = i + 1 - len;
      longestFrom ??= new Uint32Array(n);
      if (len > longestFrom[start]!) longestFrom[start] = len;
    }
  }
  if (!longestFrom) return text;
  let out = '';
  let copied = 0;
  for (let i = 0; i < n;) {
    steps.n++;
    const len = longestFrom[i]!;
    if (len === 0) {
      i++;
      continue;
    }
    out += text.slice(copied, i) + MASK;
    i += len;
    copied = i;
  }
  return out + text.slice(copied);
}

const registered = new Set<string>();
let automaton: Automaton | undefined;

function maskTextCounting(text: string, steps: Steps): string {
  let out = maskJsonPairs(text, steps);
  out = maskPlainPairs(out, steps);
  if (automaton) out = maskRegistered(out, automaton, steps);
  return out;
}

const uncounted: Steps = { n: 0 };

export const MaskUtil = {
  MASK,

  /** Remembers a secret so that it is masked wherever it appears later. */
  registerSecret(value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'number') return;
    const text = String(value);
    if (text.length < MIN_SECRET_LENGTH || registered.has(text)) return;
    registered.add(text);
    automaton = buildAutomaton(registered);
  },

  /** Test-only: forget every registered secret. */
  clearSecretsForTesting(): void {
    registered.clear();
    automaton = undefined;
  },

  /** A copy of a JSON-like value with the values of secret keys masked, at any depth. */
  maskValue<T>(value: T): T {
    return maskDeep(value, 0) as T;
  },

  /** Masks registered secrets and `key=value` / `"key":"value"` pairs of secret keys in free text. */
  maskText(text: string): string {
    uncounted.n = 0;
    return maskTextCounting(text, uncounted);
  },

  /** `maskText` with the number of steps its scans took (tests check it follows the length). */
  maskTextCountingSteps(text: string): { text: string; steps: number } {
    const steps: Steps = { n: 0 };
    return { text: maskTextCounting(text, steps), steps: steps.n };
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
    return typeof value === 'string' && automaton ? maskRegistered(value, automaton, uncounted) : value;
  }
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskDeep(v, depth + 1);
  }
  return out;
}
