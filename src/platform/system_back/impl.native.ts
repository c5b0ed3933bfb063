import { BackHandler } from 'react-native';

import type { SystemBackPort } from './index';

/** The phone's back key; the navigator itself closes a page when no listener takes the press. */
export const impl: SystemBackPort = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  start() {},
  stackChanged() {},
};
