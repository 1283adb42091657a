/*
 * Runs the network info contract against the fake and against the browser implementation. For the
 * browser, `Events` objects stand in for the window and its connection, and `change` updates their
 * fields before dispatching the events.
 */
import { networkInfoContract } from './contract';
import type { Network } from './contract';
import { FakeNetworkInfo } from './fake';
import { createBrowserNetworkInfo } from './browserNetInfo';

networkInfoContract('the fake', () => {
  const info = new FakeNetworkInfo();
  return {
    info,
    change: (network) => {
      info.change({ isConnected: network !== 'offline', isWifi: network === 'wifi' });
    },
  };
});

/** Listeners by event type, dispatched as a browser's event target does. */
class Events {
  private readonly listeners: [string, () => void][] = [];
  addEventListener(type: string, listener: () => void): void {
    // The same listener added twice for one type is kept once, so the contract's double
    // subscription passes only if the implementation registers a new function each time.
    if (!this.listeners.some(([t, l]) => t === type && l === listener)) {
      this.listeners.push([type, listener]);
    }
  }
  removeEventListener(type: string, listener: () => void): void {
    const index = this.listeners.findIndex(([t, l]) => t === type && l === listener);
    if (index !== -1) this.listeners.splice(index, 1);
  }
  dispatch(type: string): void {
    // Goes through a copy, so that a listener removing itself does not make the loop skip the next
    // one.
    for (const [t, listener] of [...this.listeners]) if (t === type) listener();
  }
}

// A Chromium on Android: navigator.onLine with online and offline events on the window, and the
// connection's type with its change event.
networkInfoContract('the browser', () => {
  const connection = Object.assign(new Events(), { type: 'wifi' });
  const navigator = { onLine: true, connection };
  const win = Object.assign(new Events(), { navigator });
  const info = createBrowserNetworkInfo(() => win);
  return {
    info,
    change: (network: Network) => {
      const wasOnline = navigator.onLine;
      navigator.onLine = network !== 'offline';
      // Going offline leaves the type alone: from 'wifi' only the window's 'offline' event fires,
      // while `connection.type` still says 'wifi'.
      if (network !== 'offline' && connection.type !== network) {
        connection.type = network;
        connection.dispatch('change');
      }
      // From offline to a new type, 'change' fires first and 'online' second; `onLine` is already
      // true for both, so they report the same state.
      if (wasOnline !== navigator.onLine) win.dispatch(navigator.onLine ? 'online' : 'offline');
    },
  };
});
