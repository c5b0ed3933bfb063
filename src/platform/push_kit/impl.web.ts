import { LogUtil } from '@/core/log_util';

import type { PushKitPort, PushSetup } from './index';
import { newRegistrationId } from './registration_id';

const STORE_KEY = 'lanqi.push.registrationId';

let setupDone: PushSetup | undefined;

function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/**
 * The browser has no push kit: this one makes a registration id of its own the first time, keeps
 * it in the browser's storage (it is a device token, not a credential) and logs its set-up.
 */
export const impl: PushKitPort = {
  async setup(settings) {
    setupDone = settings;
    LogUtil.d(
      `push kit set up (browser): channel=${settings.channel} production=${settings.production} debug=${settings.debug}`,
    );
  },
  async getRegistrationID() {
    if (!setupDone) LogUtil.e('push registration id asked for before the push kit was set up');
    const storage = globalThis.localStorage;
    const kept = storage?.getItem(STORE_KEY);
    if (kept) return kept;
    const id = newRegistrationId('web', randomBytes);
    storage?.setItem(STORE_KEY, id);
    LogUtil.d('push kit (browser): new registration id made');
    return id;
  },
};
