import { LogUtil } from '@/core/log_util';

import type { LocationApiKeys } from './index';

const KEY = /^[0-9a-f]{32}$/;

/** The keys a build handed in, checked for their form (a key itself never reaches the log). */
export class ApiKeyHolder {
  private keys: LocationApiKeys | undefined;

  set(keys: LocationApiKeys): void {
    for (const platform of ['android', 'ios'] as const) {
      if (!KEY.test(keys[platform]))
        LogUtil.e(`location: the ${platform} API key is not 32 lower-case hexadecimal digits`);
    }
    this.keys = { ...keys };
  }

  get(): LocationApiKeys | undefined {
    return this.keys;
  }
}
