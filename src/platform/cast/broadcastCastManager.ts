import {
  maxListedReceivers,
  newSessionSecret,
  receiverMessage,
  type CastChannelMessage,
  type CastCommand,
  type ReceiverMedia,
  type ReceiverMessage,
} from './castChannel';
import { castConnected, type CastState, type GoogleCastManager } from './types';

/** One end of the cast channel. */
export interface CastChannelPort {
  post(message: CastChannelMessage): void;
  onMessage(handler: (data: unknown) => void): void;
}

export interface CastReceiver {
  readonly id: string;
  readonly name: string;
}

export interface CastConnection {
  readonly receiverId: string;
  readonly state: 'connecting' | 'connected';
  /** The session's secret: the receiver's answers about the session must carry it. */
  readonly secret: string;
}

export interface BrowserCastSnapshot {
  /** The open receiver pages, in the order they announced themselves. */
  readonly receivers: readonly CastReceiver[];
  readonly connection: CastConnection | undefined;
  /** What the connected receiver plays; null when no media session runs there. */
  readonly media: ReceiverMedia | null;
}

/** The browser's cast module, with what its cast button and mini controller need besides. */
export interface BrowserCastManager extends GoogleCastManager {
  snapshot(): BrowserCastSnapshot;
  /** Calls `listener` after every change of the snapshot; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Asks the open receivers to announce themselves again. */
  refresh(): void;
  connect(receiverId: string): void;
  /** Connects to the receiver of this name as soon as it announces itself (a tab just opened). */
  connectWhenAvailable(name: string): void;
  disconnect(): void;
  control(command: CastCommand): void;
  /** Moves the receiver's playback to `position` seconds. */
  seek(position: number): void;
}

/** A receiver that does not accept a connection within this time is given up. */
export const connectTimeoutMs = 5000;

const noConnection: BrowserCastSnapshot = { receivers: [], connection: undefined, media: null };

export function createBroadcastCastManager(
  port: CastChannelPort | undefined,
  senderId: string,
): BrowserCastManager {
  const receivers = new Map<string, string>();
  const listeners = new Set<() => void>();
  let connection: CastConnection | undefined;
  let media: ReceiverMedia | null = null;
  let snapshot = noConnection;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;
  let awaitedName: string | undefined;

  const changed = () => {
    snapshot = {
      receivers: [...receivers].map(([id, name]) => ({ id, name })),
      connection,
      media,
    };
    for (const listener of [...listeners]) listener();
  };

  const clearConnectTimer = () => {
    if (connectTimer !== undefined) clearTimeout(connectTimer);
    connectTimer = undefined;
  };

  const dropConnection = () => {
    clearConnectTimer();
    connection = undefined;
    media = null;
  };

  const ours = (message: { receiverId: string }) => connection?.receiverId === message.receiverId;
  /** An answer about our own session: our receiver, to us, with our session's secret. */
  const ofOurSession = (message: { receiverId: string; senderId: string; secret: string }) =>
    ours(message) && message.senderId === senderId && message.secret === connection?.secret;

  function receive(message: ReceiverMessage): void {
    switch (message.kind) {
      case 'receiver:available': {
        const known = receivers.get(message.receiverId);
        // A flood of announcements lists only the first few receivers, and costs no redraw.
        if (known === undefined && receivers.size >= maxListedReceivers) return;
        const busy =
          ours(message) && message.senderId !== undefined && message.senderId !== senderId;
        if (known === message.name && !busy) return;
        receivers.set(message.receiverId, message.name);
        if (message.name === awaitedName && message.senderId === undefined) {
          awaitedName = undefined;
          connect(message.receiverId);
          return;
        }
        // Our receiver serves someone else: our session is over, or never began.
        if (busy) dropConnection();
        break;
      }
      case 'receiver:gone':
        if (!receivers.delete(message.receiverId)) return;
        if (ours(message)) dropConnection();
        break;
      case 'receiver:session':
        if (!ofOurSession(message) || !connection) return;
        clearConnectTimer();
        connection = { ...connection, state: 'connected' };
        break;
      case 'receiver:ended':
        if (!ofOurSession(message)) return;
        dropConnection();
        break;
      case 'receiver:media':
        if (!ofOurSession(message)) return;
        if (connection?.state !== 'connected') return;
        media = message.media;
        break;
    }
    changed();
  }

  port?.onMessage((data) => {
    const message = receiverMessage(data);
    if (message) receive(message);
  });

  const post = (message: CastChannelMessage) => {
    port?.post(message);
  };

  const disconnect = () => {
    if (!connection) return;
    const { receiverId, secret } = connection;
    post({ kind: 'sender:disconnect', senderId, receiverId, secret });
    dropConnection();
    changed();
  };

  function connect(receiverId: string): void {
    if (!receivers.has(receiverId) || connection?.receiverId === receiverId) return;
    disconnect();
    const secret = newSessionSecret();
    connection = { receiverId, state: 'connecting', secret };
    connectTimer = setTimeout(() => {
      connectTimer = undefined;
      if (connection?.state !== 'connecting') return;
      connection = undefined;
      changed();
    }, connectTimeoutMs);
    post({ kind: 'sender:connect', senderId, receiverId, secret });
    changed();
  }

  // Receiver pages opened before the app answer this.
  post({ kind: 'sender:hello', senderId });

  return {
    // The simulated receiver has no native cast dialogs to style.
    applyStyles() {},
    getCastState(): Promise<CastState> {
      if (connection?.state === 'connected') return Promise.resolve(castConnected);
      if (connection) return Promise.resolve(2);
      return Promise.resolve(receivers.size > 0 ? 1 : 0);
    },
    castVideos(items) {
      if (items.length === 0) return Promise.resolve();
      // As on the device: a session that ended a moment ago fails the cast, the player says so.
      if (connection?.state !== 'connected') {
        return Promise.reject(new Error('no cast session'));
      }
      const { receiverId, secret } = connection;
      post({ kind: 'sender:load', senderId, receiverId, secret, items });
      return Promise.resolve();
    },
    snapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refresh() {
      post({ kind: 'sender:hello', senderId });
    },
    connect,
    connectWhenAvailable(name) {
      awaitedName = name;
    },
    disconnect,
    control(command) {
      if (connection?.state !== 'connected') return;
      const { receiverId, secret } = connection;
      post({ kind: 'sender:control', senderId, receiverId, secret, command });
    },
    seek(position) {
      if (connection?.state !== 'connected' || !Number.isFinite(position)) return;
      const { receiverId, secret } = connection;
      post({
        kind: 'sender:control',
        senderId,
        receiverId,
        secret,
        command: 'seek',
        position: Math.max(0, position),
      });
    },
  };
}
