/*
 * Defines the Jest suite that a network info implementation is run through. The caller's `open`
 * gives a fresh subject before each test; the test moves the network with `change`, then compares
 * what `info` answers or tells its listeners with the `expected` table. A listener may also be
 * called with an unchanged state, so the checks look at the last report or clear the mock first.
 */
import type { NetworkConnection, NetworkInfo } from './types';

export type Network = 'wifi' | 'cellular' | 'offline';

export interface NetworkSubject {
  readonly info: NetworkInfo;
  /** The device's network becomes `network`, and the platform tells of the change as it does. */
  change(network: Network): void;
}

const expected: Record<Network, NetworkConnection> = {
  wifi: { isConnected: true, isWifi: true },
  cellular: { isConnected: true, isWifi: false },
  offline: { isConnected: false, isWifi: false },
};

/** What the downloads' Wi-Fi rule and the offline screens rely on from every network info. */
export function networkInfoContract(name: string, open: () => NetworkSubject): void {
  describe(`${name} network info`, () => {
    let subject: NetworkSubject;
    beforeEach(() => {
      subject = open();
    });

    it.each<Network>(['wifi', 'cellular', 'offline'])(
      'reads the connection on %s',
      async (network) => {
        // Start from another network, so that the tested one is reached by a real change: 'wifi'
        // comes from 'offline', the other two from 'wifi'.
        subject.change(network === 'wifi' ? 'offline' : 'wifi');
        subject.change(network);
        await expect(subject.info.currentConnection()).resolves.toEqual(expected[network]);
      },
    );

    it('tells a subscriber of each change, the latest state last', () => {
      subject.change('wifi');
      const seen: NetworkConnection[] = [];
      const unsubscribe = subject.info.subscribe((connection) => seen.push(connection));
      subject.change('cellular');
      // Only the last entry is compared, since subscribing may itself have reported Wi-Fi already.
      expect(seen.at(-1)).toEqual(expected.cellular);
      subject.change('offline');
      expect(seen.at(-1)).toEqual(expected.offline);
      subject.change('wifi');
      expect(seen.at(-1)).toEqual(expected.wifi);
      unsubscribe();
    });

    it('tells nothing more once unsubscribed, and keeps telling the other subscriptions', () => {
      subject.change('wifi');
      const listener = jest.fn();
      const first = subject.info.subscribe(listener);
      const other = jest.fn();
      const second = subject.info.subscribe(other);
      first();
      // Forgets a call made on subscribing, so that only calls after `first()` count.
      listener.mockClear();
      subject.change('offline');
      expect(listener).not.toHaveBeenCalled();
      expect(other).toHaveBeenLastCalledWith(expected.offline);
      second();
    });

    it('counts one listener subscribed twice as two subscriptions', () => {
      subject.change('wifi');
      const listener = jest.fn();
      const first = subject.info.subscribe(listener);
      const second = subject.info.subscribe(listener);
      // Ending one subscription must leave the other alive; an implementation that kept the bare
      // function in a set would hold it once and lose both here.
      first();
      listener.mockClear();
      subject.change('offline');
      expect(listener).toHaveBeenCalledWith(expected.offline);
      second();
      listener.mockClear();
      subject.change('wifi');
      expect(listener).not.toHaveBeenCalled();
    });
  });
}
