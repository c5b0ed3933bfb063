import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';

import { LogUtil } from '@/core/log_util';

import type { PushKitPort, PushSetup } from './index';
import { newRegistrationId } from './registration_id';

const STORE_KEY = 'lanqi.push.registrationId';

let setupDone: PushSetup | undefined;

/**
 * The vendor's push kit is not part of this build: this layer keeps an installation id of its own
 * (made once, kept in the app's storage) and hands it out as the registration id, so the sign-in
 * requests and the chat hello carry a stable device token.
 */
export const impl: PushKitPort = {
  async setup(settings) {
    setupDone = settings;
    LogUtil.d(
      `push kit set up: channel=${settings.channel} production=${settings.production} debug=${settings.debug}`,
    );
  },
  async getRegistrationID() {
    if (!setupDone) LogUtil.e('push registration id asked for before the push kit was set up');
    const kept = await AsyncStorage.getItem(STORE_KEY);
    if (kept) return kept;
    const id = newRegistrationId('n', getRandomBytes);
    await AsyncStorage.setItem(STORE_KEY, id);
    LogUtil.d('push kit: new registration id made');
    return id;
  },
};
