import { BackHandler, Platform } from 'react-native';

import { LogUtil } from '@/core/log_util';

import type { AppExitPort } from './index';

/** Android closes the app's task; iOS gives apps no way to end themselves. */
export const impl: AppExitPort = {
  exit(code) {
    LogUtil.d(`app exit (${code})`);
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    LogUtil.e('app exit: the system does not let the app end itself here');
  },
};
