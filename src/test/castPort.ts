import type { CastChannelPort } from '../platform/cast/broadcastCastManager';

/** A cast channel end for tests: keeps what is posted and delivers what the test sends. */
export function recordingPort() {
  const posted: unknown[] = [];
  let deliver: (data: unknown) => void = () => undefined;
  const port: CastChannelPort = {
    post: (message) => posted.push(message),
    onMessage: (handler) => {
      deliver = handler;
    },
  };
  return {
    port,
    posted,
    deliver: (data: unknown) => {
      deliver(data);
    },
  };
}
