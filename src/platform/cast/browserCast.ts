// Opens the cast channel as soon as it loads, so it is kept apart from the manager's logic.
import { createBroadcastCastManager, type CastChannelPort } from './broadcastCastManager';
import { previewAppPrefix } from '../previewOrigin/paths';
import { castChannelName } from './castChannel';

function openCastChannel(): CastChannelPort | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(castChannelName);
  return {
    post: (message) => {
      channel.postMessage(message);
    },
    onMessage: (handler) => {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        handler(event.data);
      };
    },
  };
}

function newSenderId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `sender-${Math.random().toString(36).slice(2)}`;
}

export const browserCastManager = createBroadcastCastManager(openCastChannel(), newSenderId());

/** Opens a simulated receiver page in a new tab, under `name`; the app connects to it. */
export function openReceiverTab(name: string): void {
  const url = `${previewAppPrefix}receiver.html?name=${encodeURIComponent(name)}`;
  window.open(url, '_blank', 'noopener');
  browserCastManager.connectWhenAvailable(name);
}

// A tab that goes away ends its session, so the receiver is free for the next sender.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    browserCastManager.disconnect();
  });
}
