import {
  castConnected,
  type CastChannelMessage,
  type CastState,
  type GoogleCastManager,
} from './types';

/** One end of the cast channel. */
export interface CastChannelPort {
  post(message: CastChannelMessage): void;
  onMessage(handler: (data: unknown) => void): void;
}

const notConnected: CastState = 1;

type ReceiverMessage = Extract<CastChannelMessage, { kind: 'receiver:session' | 'receiver:ended' }>;

// Only receiver announcements matter here; other senders' messages and junk are ignored.
function receiverMessage(data: unknown): ReceiverMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, receiverId } = data as Record<string, unknown>;
  if (typeof receiverId !== 'string' || receiverId === '') return undefined;
  if (kind === 'receiver:session' || kind === 'receiver:ended') return { kind, receiverId };
  return undefined;
}

/** The browser's cast module: connected while at least one receiver page holds a session. */
export function createBroadcastCastManager(port: CastChannelPort | undefined): GoogleCastManager {
  const receivers = new Set<string>();
  port?.onMessage((data) => {
    const message = receiverMessage(data);
    if (message?.kind === 'receiver:session') receivers.add(message.receiverId);
    else if (message?.kind === 'receiver:ended') receivers.delete(message.receiverId);
  });
  // Receiver pages opened before the app answer this.
  port?.post({ kind: 'sender:hello' });
  return {
    // The simulated receiver has no native cast dialogs to style.
    applyStyles() {},
    getCastState: () => Promise.resolve(receivers.size > 0 ? castConnected : notConnected),
    castVideos(items) {
      port?.post({ kind: 'sender:load', items });
    },
  };
}
