import { useEffect, useRef, useState } from 'react';
import { log } from '../core/logger';
import { netInfo } from '../platform/netInfo';

/** Whether the device has a network connection, as it last said; connected until it says. */
export function useConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    let heard = false;
    const unsubscribe = netInfo.subscribe((connection) => {
      heard = true;
      setConnected(connection.isConnected);
    });
    netInfo.currentConnection().then(
      (connection) => {
        // A change heard meanwhile is newer than this answer.
        if (!heard) setConnected(connection.isConnected);
      },
      (error: unknown) => {
        // Taken as connected until the next change says otherwise.
        log.warn('network: the connection state could not be read:', error);
      },
    );
    return unsubscribe;
  }, []);
  return connected;
}

/**
 * While a load has `failed`: runs `reload` once when the connection comes back after it was seen
 * lost, as soon as the screen is focused (at once, or when it next gains focus).
 */
export function useReloadWhenBackOnline(
  { connected, focused, failed = true }: { connected: boolean; focused: boolean; failed?: boolean },
  reload: () => void,
): void {
  const wasOffline = useRef(false);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!failed) {
      wasOffline.current = false;
      return;
    }
    if (!connected) {
      wasOffline.current = true;
      return;
    }
    if (!wasOffline.current || !focused) return;
    wasOffline.current = false;
    latest.current();
  }, [connected, focused, failed]);
}
