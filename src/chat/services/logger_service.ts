import { LogUtil } from '../../pages/utils/log_util';
import type { ConfigService } from './config_service';

/**
 * The chat client's log lines, written only while logging is on. Every line goes through LogUtil,
 * so registered secrets and secret-named members are masked there too.
 */
export class LoggerService {
  constructor(readonly _configService: ConfigService) {}

  get enabled(): boolean {
    return this._configService.loggerEnabled;
  }

  log(text: string): void {
    if (this.enabled) LogUtil.d(`LOG: ${text}`);
  }

  warn(text: string): void {
    if (this.enabled) LogUtil.d(`WARN: ${text}`);
  }

  error(text: string): void {
    if (this.enabled) LogUtil.e(`ERROR: ${text}`);
  }

  /** An "in: " or "out: " frame line. */
  frame(text: string): void {
    if (this.enabled) LogUtil.d(text);
  }
}
