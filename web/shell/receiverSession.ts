// The simulated cast receiver's session: which app tab holds it, the queue it was sent, and what
// it tells the app about its playback. The page around it (receiver.ts) draws and plays.
import type { CastChannelPort } from '../../src/platform/cast/broadcastCastManager';
import {
  senderMessage,
  type ReceiverMedia,
  type ReceiverPlayback,
  type SenderMessage,
} from '../../src/platform/cast/castChannel';
import type { PlayerItem } from '../../src/platform/cast/types';

/** The receiver's video element, as the session drives it. */
export interface ReceiverPlayer {
  play(item: PlayerItem): void;
  resume(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
}

export interface ReceiverView {
  readonly senderId: string | undefined;
  readonly media: ReceiverMedia | null;
  /** Position in the queue, from 0; undefined while nothing plays. */
  readonly index: number | undefined;
  readonly length: number;
}

export interface ReceiverSession {
  /** The player's own events. */
  playback(state: ReceiverPlayback): void;
  /** The player's position and the video's length, in seconds; told on each whole second. */
  progress(position: number, duration: number): void;
  ended(): void;
  failed(): void;
  /** The person at the receiver stops what plays, or ends the session. */
  stop(): void;
  endSession(): void;
  /** The page goes away. */
  close(): void;
  view(): ReceiverView;
}

export function createReceiverSession(options: {
  readonly port: CastChannelPort;
  readonly receiverId: string;
  readonly name: string;
  readonly player: ReceiverPlayer;
  readonly onChange: (view: ReceiverView) => void;
}): ReceiverSession {
  const { port, receiverId, name, player, onChange } = options;
  let senderId: string | undefined;
  /** The session's secret, as its sender made it: only messages with it are the sender's. */
  let secret = '';
  let queue: readonly PlayerItem[] = [];
  let index: number | undefined;
  let media: ReceiverMedia | null = null;

  const view = (): ReceiverView => ({ senderId, media, index, length: queue.length });
  const changed = () => {
    onChange(view());
  };
  const announce = () => {
    port.post({
      kind: 'receiver:available',
      receiverId,
      name,
      ...(senderId === undefined ? {} : { senderId }),
    });
  };
  const tellMedia = () => {
    if (senderId !== undefined) {
      port.post({ kind: 'receiver:media', receiverId, senderId, secret, media });
    }
  };
  const setMedia = (next: ReceiverMedia | null) => {
    media = next;
    tellMedia();
    changed();
  };

  const stopMedia = () => {
    if (index === undefined && media === null) return;
    player.stop();
    queue = [];
    index = undefined;
    setMedia(null);
  };

  const playAt = (position: number) => {
    const item = queue[position];
    if (!item) {
      stopMedia();
      return;
    }
    index = position;
    player.play(item);
    setMedia({ ...(item.title === undefined ? {} : { title: item.title }), state: 'buffering' });
  };

  const endSession = () => {
    stopMedia();
    if (senderId === undefined) return;
    port.post({ kind: 'receiver:ended', receiverId, senderId, secret });
    senderId = undefined;
    secret = '';
    announce();
    changed();
  };

  /**
   * One sender at a time: while a session lasts, another sender is told the receiver is taken
   * (the person at the receiver can end the session); the same session may connect again.
   */
  function connect(from: string, sessionSecret: string): void {
    if (senderId !== undefined && (senderId !== from || secret !== sessionSecret)) {
      announce();
      return;
    }
    senderId = from;
    secret = sessionSecret;
    port.post({ kind: 'receiver:session', receiverId, senderId, secret });
    announce();
    changed();
  }

  function receive(message: SenderMessage): void {
    if (message.kind === 'sender:hello') {
      announce();
      return;
    }
    if (message.receiverId !== receiverId) return;
    if (message.kind === 'sender:connect') {
      connect(message.senderId, message.secret);
      return;
    }
    // Only the connected sender is obeyed, and only under its session's secret.
    if (senderId === undefined || message.senderId !== senderId || message.secret !== secret) {
      return;
    }
    switch (message.kind) {
      case 'sender:disconnect':
        endSession();
        break;
      case 'sender:load':
        queue = message.items;
        playAt(0);
        break;
      case 'sender:control':
        if (message.command === 'stop') stopMedia();
        else if (message.command === 'pause') player.pause();
        else if (message.command === 'seek') {
          if (message.position !== undefined && media !== null) player.seek(message.position);
        } else player.resume();
        break;
    }
  }

  port.onMessage((data) => {
    const message = senderMessage(data);
    if (message) receive(message);
  });
  announce();

  return {
    playback(state) {
      if (index === undefined || media?.state === state) return;
      setMedia({ ...media, state });
    },
    progress(position, duration) {
      if (index === undefined || media === null) return;
      if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return;
      const whole = Math.floor(position);
      if (media.position !== undefined && Math.floor(media.position) === whole) return;
      setMedia({ ...media, position: whole, duration });
    },
    ended() {
      if (index !== undefined) playAt(index + 1);
    },
    failed() {
      // A video that cannot play is skipped, as a receiver does.
      if (index !== undefined) playAt(index + 1);
    },
    stop: stopMedia,
    endSession,
    close() {
      stopMedia();
      port.post({ kind: 'receiver:gone', receiverId });
    },
    view,
  };
}
