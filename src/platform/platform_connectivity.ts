import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type {
  ConnectionKind,
  Connectivity,
  ConnectivityListener,
} from '../services/cloud/connectivity';

const kindByType: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
};

/** None while the platform does not know yet whether there is a connection. */
function kindsOf(state: NetInfoState): readonly ConnectionKind[] | undefined {
  if (state.isConnected === false || state.type === 'none') return ['none'];
  if (state.isConnected !== true) return undefined;
  return [kindByType[state.type] ?? 'other'];
}

/** The phone's connectivity through NetInfo. */
export class PlatformConnectivity implements Connectivity {
  onChange(listener: ConnectivityListener): () => void {
    // NetInfo reports the current state right after subscribing; that first
    // report is the starting point, not a change.
    let last: string | undefined;
    return NetInfo.addEventListener((state) => {
      const kinds = kindsOf(state);
      if (kinds === undefined) return;
      const key = kinds.join(',');
      const isChange = last !== undefined && key !== last;
      last = key;
      if (isChange) listener(kinds);
    });
  }
}
