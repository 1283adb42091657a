import { FaultPlan } from '../fault';
import type { NetworkConnection, NetworkInfo, NetworkListener } from './types';

const wifi: NetworkConnection = { isConnected: true, isWifi: true };

/** Starts on Wi-Fi; `change` sets the state and tells every subscriber. */
export class FakeNetworkInfo implements NetworkInfo {
  connection: NetworkConnection = wifi;
  readonly listeners = new Set<NetworkListener>();
  readonly faults = new FaultPlan<'currentConnection'>();

  currentConnection(): Promise<NetworkConnection> {
    return Promise.resolve().then(() => {
      this.faults.check('currentConnection');
      return this.connection;
    });
  }

  subscribe(listener: NetworkListener): () => void {
    // Wrapped so that one listener subscribed twice counts twice, as with the device library.
    const entry: NetworkListener = (connection) => {
      listener(connection);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  change(connection: NetworkConnection): void {
    this.connection = connection;
    for (const listener of [...this.listeners]) listener(connection);
  }

  reset(): void {
    this.connection = wifi;
    this.listeners.clear();
    this.faults.reset();
  }
}

export const netInfo = new FakeNetworkInfo();
