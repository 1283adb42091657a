/*
 * Tests the browser cast manager against a simulated receiver on an in-memory channel. setUp joins
 * both ends to one Hub, records what the manager posts, and offers helpers that play the
 * receiver's part of the handshake: announce, wait for the connect, then answer with its secret.
 * Results are read from the cast state, the snapshot and the recorded messages. The cast states
 * seen here are 0 for no receivers, 1 for some listed, 2 for connecting and 3 for connected.
 */
import {
  connectTimeoutMs,
  createBroadcastCastManager,
  type CastChannelPort,
} from './broadcastCastManager';
import { maxListedReceivers } from './castChannel';
import type { PlayerItem } from './types';

/** BroadcastChannel semantics: a message reaches every other port on the hub, not the sender. */
class Hub {
  /**
   * Keyed by port, so a port hears nothing until it registers a handler, and registering again
   * replaces the earlier one.
   */
  private readonly handlers = new Map<CastChannelPort, (data: unknown) => void>();

  open(): CastChannelPort {
    const port: CastChannelPort = {
      post: (message) => {
        // Passes the port itself as the origin, which is how the hub knows whom to leave out.
        this.send(port, message);
      },
      onMessage: (handler) => {
        this.handlers.set(port, handler);
      },
    };
    return port;
  }

  /**
   * Delivery is synchronous, so a test can check the outcome right after a call. The data is
   * `unknown` so that malformed messages can be sent too.
   */
  send(from: CastChannelPort, data: unknown): void {
    for (const [port, handler] of this.handlers) if (port !== from) handler(data);
  }
}

const me = 'sender-me';

function setUp() {
  const hub = new Hub();
  const receiver = hub.open();
  const heard: unknown[] = [];
  // Must be registered before the manager is created, because the manager posts its hello during
  // creation and the hub keeps nothing for late listeners.
  receiver.onMessage((data) => heard.push(data));
  const manager = createBroadcastCastManager(hub.open(), me);
  const announce = (message: unknown) => {
    // Sent in the receiver's name, so it reaches the manager and does not land in `heard`.
    hub.send(receiver, message);
  };
  const available = (receiverId = 'r1', name = 'Living room') => {
    announce({ kind: 'receiver:available', receiverId, name });
  };
  /** The secret of the session this sender last asked for. */
  const secret = () => {
    // Takes the last connect, since each new connection makes a new secret. Before any connect the
    // result is an empty text.
    const connect = heard.filter((m) => (m as { kind?: string }).kind === 'sender:connect').at(-1);
    return (connect as { secret?: string } | undefined)?.secret ?? '';
  };
  // The order matters: connect ignores a receiver that has not announced itself, and the secret
  // exists only once the connect has been posted.
  const connected = (receiverId = 'r1') => {
    available(receiverId);
    manager.connect(receiverId);
    announce({ kind: 'receiver:session', receiverId, senderId: me, secret: secret() });
  };
  /** What this sender posted, without the random secrets (each checked to be one). */
  const posted = () =>
    heard.map((message) => {
      // Secrets are random, so they are checked for their form of 32 hex digits and removed, which
      // lets the tests compare whole messages. A hello carries none and passes unchanged.
      const { secret: own, ...rest } = message as { secret?: unknown };
      if (own !== undefined) expect(own).toMatch(/^[0-9a-f]{32}$/);
      return rest;
    });
  return { manager, heard, posted, announce, available, connected, secret };
}

const item: PlayerItem = { id: 3, hls: 'https://x/3.m3u8', fallback: '', subtitles: [] };

describe('browser cast manager', () => {
  it('asks for receivers at once and lists those that answer', async () => {
    const { manager, heard, available } = setUp();
    expect(heard).toEqual([{ kind: 'sender:hello', senderId: me }]);
    await expect(manager.getCastState()).resolves.toBe(0);
    available('r1', 'Living room');
    available('r2', 'Kitchen');
    expect(manager.snapshot().receivers).toEqual([
      { id: 'r1', name: 'Living room' },
      { id: 'r2', name: 'Kitchen' },
    ]);
    await expect(manager.getCastState()).resolves.toBe(1);
  });

  it('is connecting until the chosen receiver accepts this sender, then connected', async () => {
    const { manager, posted, announce, available, secret } = setUp();
    available();
    manager.connect('r1');
    expect(posted().at(-1)).toEqual({ kind: 'sender:connect', senderId: me, receiverId: 'r1' });
    await expect(manager.getCastState()).resolves.toBe(2);
    // Carries the right secret but names another sender, so the sender id alone must keep the
    // state at connecting.
    announce({
      kind: 'receiver:session',
      receiverId: 'r1',
      senderId: 'someone-else',
      secret: secret(),
    });
    // A ghost that did not hear the connect cannot know its secret.
    announce({ kind: 'receiver:session', receiverId: 'r1', senderId: me, secret: 'f'.repeat(32) });
    await expect(manager.getCastState()).resolves.toBe(2);
    announce({ kind: 'receiver:session', receiverId: 'r1', senderId: me, secret: secret() });
    await expect(manager.getCastState()).resolves.toBe(3);
    expect(manager.snapshot().connection).toEqual({
      receiverId: 'r1',
      state: 'connected',
      secret: secret(),
    });
  });

  it.each([
    ['the receiver ends the session', { kind: 'receiver:ended', receiverId: 'r1', senderId: me }],
    ['the receiver page closes', { kind: 'receiver:gone', receiverId: 'r1' }],
    [
      'another sender takes the receiver',
      { kind: 'receiver:available', receiverId: 'r1', name: 'x', senderId: 'other' },
    ],
  ])('is no longer connected when %s', async (_case, message) => {
    // The connection and its media are both set up first, so the final check shows that both are
    // cleared together.
    const { manager, announce, connected, secret } = setUp();
    connected();
    announce({
      kind: 'receiver:media',
      receiverId: 'r1',
      senderId: me,
      secret: secret(),
      media: { state: 'playing' },
    });
    // The secret is known only once connected, so the table cannot hold it. Just the 'ended'
    // message needs it; the manager acts on the other two without one.
    announce(message.kind === 'receiver:ended' ? { ...message, secret: secret() } : message);
    // The exact state differs by case: a closed page leaves the list, giving 0, while in the other
    // two the receiver stays listed, giving 1.
    await expect(manager.getCastState()).resolves.not.toBe(3);
    expect(manager.snapshot()).toMatchObject({ connection: undefined, media: null });
  });

  it('gives up a receiver that does not accept in time', async () => {
    // Switched on before connecting, so that the manager's timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { manager, available } = setUp();
      available();
      manager.connect('r1');
      jest.advanceTimersByTime(connectTimeoutMs);
      // The receiver stays listed after the timeout and can be tried again, hence 1 and not 0.
      await expect(manager.getCastState()).resolves.toBe(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });

  it('follows what its own receiver plays, and only that', () => {
    const { manager, announce, connected, secret } = setUp();
    connected();
    const seen: unknown[] = [];
    // Adds an entry at every notification, so a message that should be ignored would show up as an
    // extra one.
    manager.subscribe(() => seen.push(manager.snapshot().media));
    announce({
      kind: 'receiver:media',
      receiverId: 'r1',
      senderId: 'other',
      media: { state: 'paused' },
    });
    // Has the right sender and secret but comes from a receiver this sender is not connected to.
    announce({
      kind: 'receiver:media',
      receiverId: 'r2',
      senderId: me,
      secret: secret(),
      media: { state: 'paused' },
    });
    announce({
      kind: 'receiver:media',
      receiverId: 'r1',
      senderId: me,
      secret: secret(),
      media: { title: 'Seven', state: 'playing' },
    });
    announce({
      kind: 'receiver:media',
      receiverId: 'r1',
      senderId: me,
      secret: secret(),
      media: null,
    });
    // Exactly two entries: the two foreign messages caused no notification, and the closing null
    // was passed on as the end of the media.
    expect(seen).toEqual([{ title: 'Seven', state: 'playing' }, null]);
  });

  it.each([
    ['another sender', { kind: 'sender:hello', senderId: 'other' }],
    ['a load from another tab', { kind: 'sender:load', senderId: 'o', receiverId: 'r', items: [] }],
    ['an announcement without id', { kind: 'receiver:available', name: 'x' }],
    ['an empty id', { kind: 'receiver:available', receiverId: '', name: 'x' }],
    ['a numeric id', { kind: 'receiver:available', receiverId: 1, name: 'x' }],
    ['a text', 'receiver:available'],
    ['null', null],
  ])('ignores %s', async (_name, message) => {
    // A fresh manager for each case, so an ignored message must leave the list empty and the state
    // at 0.
    const { manager, announce } = setUp();
    announce(message);
    await expect(manager.getCastState()).resolves.toBe(0);
    expect(manager.snapshot().receivers).toEqual([]);
  });

  it('sends the playlist in order, and commands, to its receiver only while connected', async () => {
    const { manager, posted, connected } = setUp();
    await expect(manager.castVideos([item])).rejects.toThrow('no cast session');
    manager.control('pause');
    // Only the hello from creation is there: neither the rejected cast nor the pause posted
    // anything.
    expect(posted()).toEqual([{ kind: 'sender:hello', senderId: me }]);
    connected();
    const second = { ...item, id: 4 };
    // Not awaited, because the load is posted before castVideos returns and so comes ahead of the
    // stop.
    void manager.castVideos([item, second]);
    manager.control('stop');
    expect(posted().slice(-2)).toEqual([
      { kind: 'sender:load', senderId: me, receiverId: 'r1', items: [item, second] },
      { kind: 'sender:control', senderId: me, receiverId: 'r1', command: 'stop' },
    ]);
  });

  it('leaves its receiver when it disconnects or connects to another', () => {
    const { manager, posted, available, connected } = setUp();
    connected('r1');
    available('r2', 'Kitchen');
    // Connecting to r2 first leaves r1, so the disconnect is posted before the new connect.
    manager.connect('r2');
    expect(posted().slice(-2)).toEqual([
      { kind: 'sender:disconnect', senderId: me, receiverId: 'r1' },
      { kind: 'sender:connect', senderId: me, receiverId: 'r2' },
    ]);
    // r2 has not accepted yet, so this also shows that a pending connection is called off with a
    // message.
    manager.disconnect();
    expect(posted().at(-1)).toEqual({ kind: 'sender:disconnect', senderId: me, receiverId: 'r2' });
    expect(manager.snapshot().connection).toBeUndefined();
  });

  it('lists no more than a few receivers, however many announce themselves', () => {
    const { manager, available } = setUp();
    const changes: unknown[] = [];
    manager.subscribe(() => changes.push(manager.snapshot()));
    for (let n = 0; n < 10_000; n += 1) available(`ghost-${String(n)}`, 'TV');
    expect(manager.snapshot().receivers).toHaveLength(maxListedReceivers);
    // Only announcements that add a receiver notify the listeners; once the list is full, the rest
    // return early.
    expect(changes).toHaveLength(maxListedReceivers);
    // The same announcement again changes nothing.
    available('ghost-0', 'TV');
    expect(changes).toHaveLength(maxListedReceivers);
  });

  it('gives up a connection its receiver refuses because another sender holds it', async () => {
    const { manager, announce, available } = setUp();
    available();
    manager.connect('r1');
    // The sender id in an announcement names whom the receiver serves. A foreign one drops the
    // pending connection at once, without waiting for the timeout, and the receiver stays listed.
    announce({ kind: 'receiver:available', receiverId: 'r1', name: 'x', senderId: 'other' });
    await expect(manager.getCastState()).resolves.toBe(1);
  });

  it('works without BroadcastChannel support: never connected, casting fails', async () => {
    // With no port, posting does nothing and no receiver can announce itself, so connect finds no
    // such id and returns.
    const manager = createBroadcastCastManager(undefined, me);
    expect(() => {
      manager.connect('r1');
    }).not.toThrow();
    await expect(manager.castVideos([item])).rejects.toThrow('no cast session');
    await expect(manager.getCastState()).resolves.toBe(0);
  });
});
