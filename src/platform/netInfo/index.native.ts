/*
 * Maps the netinfo library's state to the app's `NetworkConnection`, in the same way for single
 * reads and for subscriptions.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkConnection, NetworkInfo } from './types';

function connectionOf(state: NetInfoState): NetworkConnection {
  // The library's `isConnected` may be null while the state is unknown; the strict comparison
  // turns that into false.
  return { isConnected: state.isConnected === true, isWifi: state.type === NetInfoStateType.wifi };
}

export const netInfo: NetworkInfo = {
  currentConnection: async () => connectionOf(await NetInfo.fetch()),
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => {
      listener(connectionOf(state));
    }),
};
