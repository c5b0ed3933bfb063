import { MaskUtil } from './mask_util';

/** Where log lines go; the console on every platform, a capturing sink in tests. */
export type LogSink = (level: LogLevel, tag: string, line: string) => void;
export type LogLevel = 'v' | 'd' | 'e';

interface LogSettings {
  tag: string;
  isDebug: boolean;
  maxLen: number;
}

const settings: LogSettings = { tag: 'LANQI', isDebug: true, maxLen: 256 };

/* eslint-disable no-console -- this is the one place that writes to the console */
const consoleSink: LogSink = (level, tag, line) => {
  const text = `${tag}: ${line}`;
  if (level === 'e') console.error(text);
  else if (level === 'd') console.info(text);
  else console.log(text);
};
/* eslint-enable no-console */

let defaultSink: LogSink = consoleSink;
let sink: LogSink = defaultSink;

/** Cuts a message into pieces of at most `maxLen` characters (by code point, so no pair is split). */
export function splitLine(message: string, maxLen: number): string[] {
  if (message.length <= maxLen) return [message];
  const out: string[] = [];
  let start = 0;
  let count = 0;
  for (let i = 0; i < message.length;) {
    const c = message.charCodeAt(i);
    const width = c >= 0xd800 && c <= 0xdbff && i + 1 < message.length ? 2 : 1;
    if (count === maxLen) {
      out.push(message.slice(start, i));
      start = i;
      count = 0;
    }
    i += width;
    count++;
  }
  out.push(message.slice(start));
  return out;
}

/**
 * What a log call takes: any value, or a function that makes it. A function is called only when the
 * line is written, so a costly line (a reply body) is neither formed nor masked when it is not.
 */
export type LogMessage = unknown;

/** Written in place of a line that could not be formed; the line's content stays out of the log. */
export const UNFORMED_LINE = '(log line could not be formed)';

function isLoggable(level: LogLevel): boolean {
  return settings.isDebug || level === 'e';
}

function write(level: LogLevel, message: LogMessage, tag?: string): void {
  if (!isLoggable(level)) return;
  // Every line is masked here, so no caller can leak a registered secret by forgetting to. Forming
  // the line never throws into the caller: a log line must not change what the caller does.
  let text: string;
  try {
    const value: unknown = typeof message === 'function' ? (message as () => unknown)() : message;
    text = MaskUtil.maskForLog(value);
  } catch {
    text = UNFORMED_LINE;
  }
  let pieces: string[];
  try {
    pieces = splitLine(text, settings.maxLen);
  } catch {
    pieces = [UNFORMED_LINE];
  }
  for (const piece of pieces) {
    try {
      sink(level, tag ?? settings.tag, piece);
    } catch {
      // a broken sink must never break the caller
    }
  }
}

/** The app's one logger: levels v, d and e, a default tag, long lines printed in pieces. */
export const LogUtil = {
  init(options: Partial<LogSettings>): void {
    Object.assign(settings, options);
  },
  get tag(): string {
    return settings.tag;
  },
  /** Whether a line of this level would be written now. */
  isLoggable,
  v(message: LogMessage, tag?: string): void {
    write('v', message, tag);
  },
  d(message: LogMessage, tag?: string): void {
    write('d', message, tag);
  },
  e(message: LogMessage, tag?: string): void {
    write('e', message, tag);
  },
  /** Tests capture lines; `null` restores the default sink. */
  setSinkForTesting(next: LogSink | null): void {
    sink = next ?? defaultSink;
  },
  /** Tests: the sink lines go to when no test captures them (the console for `null`). */
  setDefaultSinkForTesting(next: LogSink | null): void {
    defaultSink = next ?? consoleSink;
    sink = defaultSink;
  },
};

/**
 * The catch handler of a promise that nobody awaits: logs "what: the failure" at error level,
 * masked like every line. `promise.catch(logRejection('chat list'))`.
 */
export function logRejection(what: string): (error: unknown) => void {
  return (error) => LogUtil.e(() => `${what}: ${MaskUtil.maskForLog(error)}`);
}
