/*
 * Feeds NetInfo states by hand to the phone's connectivity class and checks which of them reach
 * the listener. The mocked addEventListener keeps the handler it is given, so one run of states
 * covers the starting point, repeats, unknown states and renamed kinds.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind } from '../services/cloud/connectivity';
import { PlatformConnectivity } from './platform_connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

const addEventListener = NetInfo.addEventListener as jest.Mock;

describe('PlatformConnectivity on the phone', () => {
  it('reports changes after the first state, with the kinds named the app way', () => {
    const unsubscribe = jest.fn();
    let handler: (state: object) => void = () => undefined;
    addEventListener.mockImplementation((h: (state: object) => void) => {
      handler = h;
      return unsubscribe;
    });
    const seen: (readonly ConnectionKind[])[] = [];
    const cancel = new PlatformConnectivity().onChange((kinds) => seen.push(kinds));

    handler({ type: 'wifi', isConnected: true }); // the state at subscription
    handler({ type: 'cellular', isConnected: true });
    handler({ type: 'cellular', isConnected: true }); // no change
    // A null isConnected leaves the remembered kind at mobile, so the next state is compared with
    // that.
    handler({ type: 'unknown', isConnected: null }); // not known yet: ignored
    handler({ type: 'none', isConnected: false });
    // Disconnected wifi also maps to none, the same as the state before, so nothing is reported.
    handler({ type: 'wifi', isConnected: false });
    // A type missing from the kind table becomes other.
    handler({ type: 'wimax', isConnected: true });
    expect(seen).toEqual([['mobile'], ['none'], ['other']]);

    cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
