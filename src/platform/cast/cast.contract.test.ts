/*
 * Runs one shared contract over two cast managers: the in-memory fake, and the broadcast manager
 * talking to a small receiver written here. Each factory gives the contract a manager, a way to
 * connect it and the item ids of the playlists loaded so far.
 */
import { createBroadcastCastManager } from './broadcastCastManager';
import type { CastChannelPort } from './broadcastCastManager';
import { castContract } from './contract';
import { FakeGoogleCastManager } from './fake';
import type { PlayerItem } from './types';

castContract(
  'the fake',
  () => {
    const manager = new FakeGoogleCastManager();
    return {
      manager,
      connect: () => {
        // The fake exchanges no messages, so its state is set directly.
        manager.castState = 3;
        return Promise.resolve();
      },
      loaded: () => manager.casts.map((items) => items.map((item) => item.id)),
    };
  },
  { connects: true },
);

// A receiver page on the other end of the cast channel, answering as receiver.html does.
castContract(
  'the browser',
  () => {
    // Stays unset until the manager registers its handler through `onMessage`.
    let toSender: ((data: unknown) => void) | undefined;
    const loaded: number[][] = [];
    const receiver = (message: unknown) => {
      const { kind, senderId, secret, items } = message as {
        kind: string;
        senderId: string;
        secret: string;
        items?: PlayerItem[];
      };
      if (kind === 'sender:hello') {
        toSender?.({ kind: 'receiver:available', receiverId: 'r1', name: 'Living room' });
      } else if (kind === 'sender:connect') {
        // The reply repeats the sender's id and secret, which tie it to the session being opened.
        toSender?.({ kind: 'receiver:session', receiverId: 'r1', senderId, secret });
      } else if (kind === 'sender:load') {
        loaded.push((items ?? []).map((item) => item.id));
      }
    };
    const port: CastChannelPort = {
      post: receiver,
      onMessage: (handler) => {
        toSender = handler;
      },
    };
    const manager = createBroadcastCastManager(port, 'sender-1');
    return {
      manager,
      connect: () => {
        // This receiver announces r1 only in answer to a hello, so the refresh comes before the
        // connect. Replies are delivered inside `post`, so there is nothing to await.
        manager.refresh();
        manager.connect('r1');
        return Promise.resolve();
      },
      loaded: () => loaded,
    };
  },
  { connects: true },
);
