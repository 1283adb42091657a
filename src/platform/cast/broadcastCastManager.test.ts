import { createBroadcastCastManager, type CastChannelPort } from './broadcastCastManager';
import type { PlayerItem } from './types';

/** BroadcastChannel semantics: a message reaches every other port on the hub, not the sender. */
class Hub {
  private readonly handlers = new Map<CastChannelPort, (data: unknown) => void>();
  readonly posted: unknown[] = [];

  open(): CastChannelPort {
    const port: CastChannelPort = {
      post: (message) => {
        this.send(port, message);
      },
      onMessage: (handler) => {
        this.handlers.set(port, handler);
      },
    };
    return port;
  }

  send(from: CastChannelPort, data: unknown): void {
    this.posted.push(data);
    for (const [port, handler] of this.handlers) if (port !== from) handler(data);
  }
}

function setUp() {
  const hub = new Hub();
  const receiver = hub.open();
  const heard: unknown[] = [];
  receiver.onMessage((data) => heard.push(data));
  const manager = createBroadcastCastManager(hub.open());
  const announce = (message: unknown) => {
    hub.send(receiver, message);
  };
  return { manager, heard, announce };
}

const item: PlayerItem = { id: 3, hls: 'https://x/3.m3u8', fallback: '', subtitles: [] };

describe('browser cast manager', () => {
  it('asks for receivers at once and is not connected until one answers', async () => {
    const { manager, heard } = setUp();
    expect(heard).toEqual([{ kind: 'sender:hello' }]);
    await expect(manager.getCastState()).resolves.toBe(1);
  });

  it('is connected while any receiver holds a session', async () => {
    const { manager, announce } = setUp();
    announce({ kind: 'receiver:session', receiverId: 'a' });
    announce({ kind: 'receiver:session', receiverId: 'b' });
    announce({ kind: 'receiver:session', receiverId: 'a' });
    await expect(manager.getCastState()).resolves.toBe(3);
    announce({ kind: 'receiver:ended', receiverId: 'a' });
    await expect(manager.getCastState()).resolves.toBe(3);
    announce({ kind: 'receiver:ended', receiverId: 'b' });
    await expect(manager.getCastState()).resolves.toBe(1);
  });

  it.each([
    ['another sender', { kind: 'sender:hello' }],
    ['a load from another tab', { kind: 'sender:load', items: [] }],
    ['a session without id', { kind: 'receiver:session' }],
    ['an empty id', { kind: 'receiver:session', receiverId: '' }],
    ['a numeric id', { kind: 'receiver:session', receiverId: 1 }],
    ['a text', 'receiver:session'],
    ['null', null],
  ])('ignores %s', async (_name, message) => {
    const { manager, announce } = setUp();
    announce(message);
    await expect(manager.getCastState()).resolves.toBe(1);
  });

  it('posts the playlist in order on the channel', () => {
    const { manager, heard } = setUp();
    const second = { ...item, id: 4 };
    manager.castVideos([item, second]);
    expect(heard.at(-1)).toEqual({ kind: 'sender:load', items: [item, second] });
  });

  it('works without BroadcastChannel support: never connected, casting does nothing', async () => {
    const manager = createBroadcastCastManager(undefined);
    expect(() => {
      manager.castVideos([item]);
    }).not.toThrow();
    await expect(manager.getCastState()).resolves.toBe(1);
  });
});
