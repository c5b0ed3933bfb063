import NetInfo from '@react-native-community/netinfo';

import { connectionKindOf } from './connection_kind';
import type { NetworkPort } from './index';

/**
 * Browsers rarely tell the link type; NetInfo reads navigator.onLine and, where it exists, the
 * Network Information API. Cellular shows only where the browser reports it.
 */
export const impl: NetworkPort = {
  async currentConnection() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    return connectionKindOf(await NetInfo.fetch());
  },
};
