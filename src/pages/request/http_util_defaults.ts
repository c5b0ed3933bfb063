/*
 * Binds the collaborators `HttpUtil` depends on to the app's real storage, device, dialog and
 * toast modules. The constructor of `HttpUtil` spreads its own `deps` over this result, so a
 * caller can replace single members and keep the rest.
 */
import { create } from 'axios';

import { systemClock } from '@/core/clock';
import { CommonUtils } from '@/pages/utils/common_utils';
import { DevicesUtils } from '@/pages/utils/devices_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { ProgressDialogUtils } from '@/pages/utils/progress_dialog_utils';
import { SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { WindowUtils } from '@/pages/utils/window_utils';

import { ApiConstant } from './api_constant';
import type { HttpUtilDeps } from './http_util';
import { NetworkCheck } from './network_check';
import { getOS } from './platform_os';

/** `HttpUtil`'s collaborators in the running app. */
export function defaultHttpUtilDeps(): HttpUtilDeps {
  return {
    createClient: (config) => create(config),
    isNetworkAvailable: () => new NetworkCheck().check(),
    getPreference: (key) => SharedPreferenceUtils.getValue(key),
    getUserId: () => LocalStorageUtils.getUserId(),
    getVersion: () => DevicesUtils.getVersion(),
    getOS,
    clock: systemClock,
    progress: {
      show: (context) => ProgressDialogUtils.getInstance().show(context),
      // `hold` is what `show` returned, or undefined when `show` threw, because `post` still calls
      // `hide` on that path.
      hide: (hold) => ProgressDialogUtils.getInstance().hide(hold as number | undefined),
    },
    showToast: (message) => WindowUtils.showToast(message),
    forceLogout: () => CommonUtils.forcelogout(),
    // Read on each call, whereas the two time-outs below are copied once, when this object is
    // built.
    baseUrl: () => ApiConstant.BASE_URL,
    connectTimeoutMs: ApiConstant.CONNECT_TIME_OUT,
    receiveTimeoutMs: ApiConstant.RECEIVE_TIME_OUT,
  };
}
