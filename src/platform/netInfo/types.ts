export interface NetworkConnection {
  /** True only when the device is known to have a network connection. */
  readonly isConnected: boolean;
  /** True when the connection type is Wi-Fi. */
  readonly isWifi: boolean;
}

export type NetworkListener = (connection: NetworkConnection) => void;

/** The device's network information. */
export interface NetworkInfo {
  currentConnection(): Promise<NetworkConnection>;
  /**
   * Calls `listener` at each change of the network state (it may also be called with an
   * unchanged state, e.g. once when subscribing); the returned function ends the subscription.
   */
  subscribe(listener: NetworkListener): () => void;
}
