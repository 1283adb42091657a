/*
 * Tests the browser network info with hand-made event targets in place of the window and its
 * connection. A test changes a field first and fires the event after it, because the code under
 * test reads the current values when the event arrives. The targets keep their listeners
 * countable, which lets a test show that unsubscribing removes them.
 */
import {
  createBrowserNetworkInfo,
  type ConnectionLike,
  type NetworkWindow,
} from './browserNetInfo';

class FakeTarget<T extends string> {
  readonly listeners = new Map<T, Set<() => void>>();
  addEventListener(type: T, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: T, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: T): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  count(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

class FakeConnection extends FakeTarget<'change'> implements ConnectionLike {
  constructor(public type?: string) {
    super();
  }
}

function fakeWindow(onLine: boolean, connection?: FakeConnection) {
  const win = new FakeTarget<'online' | 'offline'>();
  const navigator = { onLine, connection };
  // `Object.assign` returns `win` itself with the navigator added, so an event fired on `win`
  // reaches listeners added through `env`, and a change to `navigator` is seen there too.
  return { win, navigator, env: Object.assign(win, { navigator }) as NetworkWindow };
}

describe('browser network info', () => {
  it.each<[string, boolean, string | undefined, boolean]>([
    ['Wi-Fi', true, 'wifi', true],
    ['cellular', true, 'cellular', false],
    ['a desktop browser without connection type', true, undefined, false],
    ['offline with a stale wifi type', false, 'wifi', false],
  ])('reads %s', async (_name, onLine, type, isWifi) => {
    // The desktop row still has a connection object, only its `type` is undefined. In the last row
    // the type stays 'wifi', but `onLine` false must win.
    const { env } = fakeWindow(onLine, new FakeConnection(type));
    await expect(createBrowserNetworkInfo(() => env).currentConnection()).resolves.toEqual({
      isConnected: onLine,
      isWifi,
    });
  });

  it('reports online, offline and connection changes until unsubscribed', () => {
    const connection = new FakeConnection('wifi');
    const { win, navigator, env } = fakeWindow(true, connection);
    const seen: unknown[] = [];
    const unsubscribe = createBrowserNetworkInfo(() => env).subscribe((c) => seen.push(c));

    connection.type = 'cellular';
    connection.fire('change');
    // The type is still 'cellular' here; `onLine` alone makes the second report an offline one.
    navigator.onLine = false;
    win.fire('offline');
    expect(seen).toEqual([
      { isConnected: true, isWifi: false },
      { isConnected: false, isWifi: false },
    ]);

    unsubscribe();
    // Subscribing added three listeners, two on the window and one on the connection; a sum of
    // zero shows that none is left.
    expect(win.count() + connection.count()).toBe(0);
  });

  it('without a window: offline, and subscribing is harmless', async () => {
    const info = createBrowserNetworkInfo(() => undefined);
    await expect(info.currentConnection()).resolves.toEqual({ isConnected: false, isWifi: false });
    expect(() => {
      // The returned function is called at once, so both subscribing and unsubscribing are
      // covered.
      info.subscribe(() => undefined)();
    }).not.toThrow();
  });
});
