import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from './index';

/**
 * Cellular is mobile data; any other link the platform reports as connected (Wi-Fi, ethernet,
 * VPN...) counts as Wi-Fi. An undetermined state (isConnected null) is not treated as offline,
 * so a slow platform answer never blocks a request that would have gone through.
 */
export function connectionKindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  if (state.isConnected === false || state.type === 'none') return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
}
