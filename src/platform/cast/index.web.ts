import { createBroadcastCastManager, type CastChannelPort } from './broadcastCastManager';
import { castChannelName } from './types';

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

export const googleCastManager = createBroadcastCastManager(openCastChannel());
