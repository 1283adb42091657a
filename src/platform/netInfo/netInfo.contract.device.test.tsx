import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { networkInfoContract } from './contract';
import type { Network } from './contract';
import { netInfo } from './index.native';

/**
 * netinfo's Jest mock answers one fixed state; here it keeps the state and its subscriptions as the
 * library's src/internal/state.ts does: a set of handlers, each told the latest state when added
 * and at every change.
 */
function libraryState() {
  let latest = { type: NetInfoStateType.wifi, isConnected: true } as NetInfoState;
  const handlers = new Set<(state: NetInfoState) => void>();
  jest.mocked(NetInfo.fetch).mockImplementation(() => Promise.resolve(latest));
  jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
    handlers.add(handler);
    handler(latest);
    return () => {
      handlers.delete(handler);
    };
  });
  return (network: Network) => {
    const types = {
      wifi: NetInfoStateType.wifi,
      cellular: NetInfoStateType.cellular,
      offline: NetInfoStateType.none,
    };
    latest = { type: types[network], isConnected: network !== 'offline' } as NetInfoState;
    for (const handler of [...handlers]) handler(latest);
  };
}

networkInfoContract('the device', () => ({ info: netInfo, change: libraryState() }));
