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

let sink: LogSink = consoleSink;

/** Cuts a message into pieces of at most `maxLen` characters (by code point, so no pair is split). */
export function splitLine(message: string, maxLen: number): string[] {
  const chars = Array.from(message);
  if (chars.length <= maxLen) return [message];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += maxLen) out.push(chars.slice(i, i + maxLen).join(''));
  return out;
}

function write(level: LogLevel, message: unknown, tag?: string): void {
  if (!settings.isDebug && level !== 'e') return;
  // Every line is masked here, so no caller can leak a registered secret by forgetting to.
  const text = MaskUtil.maskForLog(message);
  for (const piece of splitLine(text, settings.maxLen)) {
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
  v(message: unknown, tag?: string): void {
    write('v', message, tag);
  },
  d(message: unknown, tag?: string): void {
    write('d', message, tag);
  },
  e(message: unknown, tag?: string): void {
    write('e', message, tag);
  },
  /** Tests capture lines; `null` restores the console. */
  setSinkForTesting(next: LogSink | null): void {
    sink = next ?? consoleSink;
  },
};
