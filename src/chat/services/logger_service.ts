import { LogUtil, type LogLevel } from '@/core/log_util';
import type { ConfigService } from './config_service';

/** A line, or a function that forms it: called only when the line is written. */
export type ChatLogLine = string | (() => string);

/**
 * The chat client's log lines, written only while logging is on. Every line goes through LogUtil,
 * so registered secrets and secret-named members are masked there too; a line that is not written
 * is not formed (frames can be large).
 */
export class LoggerService {
  constructor(readonly _configService: ConfigService) {}

  get enabled(): boolean {
    return this._configService.loggerEnabled;
  }

  private write(level: LogLevel, prefix: string, line: ChatLogLine): void {
    if (!this.enabled || !LogUtil.isLoggable(level)) return;
    const text = () => `${prefix}${typeof line === 'function' ? line() : line}`;
    if (level === 'e') LogUtil.e(text);
    else LogUtil.d(text);
  }

  log(line: ChatLogLine): void {
    this.write('d', 'LOG: ', line);
  }

  warn(line: ChatLogLine): void {
    this.write('d', 'WARN: ', line);
  }

  error(line: ChatLogLine): void {
    this.write('e', 'ERROR: ', line);
  }

  /** An "in: " or "out: " frame line. */
  frame(line: ChatLogLine): void {
    this.write('d', '', line);
  }
}
