/*
 * Asks NetInfo on every call and reduces its answer to a connection kind.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectionKindOf } from './connection_kind';
import type { NetworkPort } from './index';

export const impl: NetworkPort = {
  async currentConnection() {
    return connectionKindOf(await NetInfo.fetch());
  },
};
