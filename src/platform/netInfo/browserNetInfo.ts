import type { NetworkConnection, NetworkInfo } from './types';

/** The Network Information API where the browser has it (connection type: Chromium on Android). */
export interface ConnectionLike {
  readonly type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface NetworkWindow {
  readonly navigator: { readonly onLine: boolean; readonly connection?: ConnectionLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

// Read directly rather than through netinfo's browser build, which also polls the page's origin.
// Browsers that do not tell the connection type (desktop ones) never read as Wi-Fi, as with netinfo.
export function createBrowserNetworkInfo(getWindow: () => NetworkWindow | undefined): NetworkInfo {
  const read = (): NetworkConnection => {
    const nav = getWindow()?.navigator;
    const isConnected = nav?.onLine ?? false;
    return { isConnected, isWifi: isConnected && nav?.connection?.type === 'wifi' };
  };
  return {
    currentConnection: () => Promise.resolve().then(read),
    subscribe(listener) {
      const win = getWindow();
      if (!win) return () => undefined;
      const connection = win.navigator.connection;
      const report = () => {
        listener(read());
      };
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      connection?.addEventListener('change', report);
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
        connection?.removeEventListener('change', report);
      };
    },
  };
}
