// The browser preview's cast receiver, /__app/receiver.html: open it in another tab of the same
// browser, choose it under the app's cast button, and it plays the queue the app sends.
// "?name=..." names it in the app's receiver list.
import { AppConfig } from '../../src/core/config';
import type { CastChannelPort } from '../../src/platform/cast/broadcastCastManager';
import { castChannelName, maxReceiverName } from '../../src/platform/cast/castChannel';
import type { PlayerItem } from '../../src/platform/cast/types';
import { resolveMediaUrl } from '../../src/platform/player/mediaUrls';
import { attachMedia, type AttachedMedia } from '../../src/platform/player/webMedia';
import { createReceiverSession, type ReceiverView } from './receiverSession';

/**
 * Throws when the id is absent, so a mismatch between page and script shows at load instead of as
 * a null error at a later click.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`receiver page: #${id} is missing`);
  return found;
}

const video = element('video') as HTMLVideoElement;
const stopButton = element('stop') as HTMLButtonElement;
const endButton = element('end-session') as HTMLButtonElement;

/**
 * A fresh id on each load: a reloaded tab is a new receiver to the app, and messages for the old
 * id no longer match.
 */
const receiverId = crypto.randomUUID();
const requested = new URLSearchParams(location.search).get('name')?.trim() ?? '';
/**
 * A missing or blank name falls back to "Receiver " plus the id's first four characters; the
 * length cap applies to either.
 */
const name = (requested === '' ? `Receiver ${receiverId.slice(0, 4)}` : requested).slice(
  0,
  maxReceiverName,
);
element('name').textContent = name;
document.title = `${name} · Cast receiver`;

const channel = new BroadcastChannel(castChannelName);
const port: CastChannelPort = {
  post: (message) => {
    channel.postMessage(message);
  },
  onMessage: (handler) => {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      handler(event.data);
    };
  },
};

let attached: AttachedMedia | undefined;
/**
 * Number of the newest load. Both play and stop raise it, so a URL that resolves late can tell it
 * has been overtaken.
 */
let loading = 0;

function detach(): void {
  attached?.detach();
  attached = undefined;
}

/**
 * The checks run from the outside in: no sender, then no media, then the media's state. The index
 * counts from 0, so index 0 in a queue of 2 reads "(1 of 2)".
 */
function render(view: ReceiverView): void {
  const status =
    view.senderId === undefined
      ? 'Waiting for the app'
      : view.media === null
        ? 'Connected'
        : view.media.state === 'paused'
          ? 'Paused'
          : view.media.state === 'buffering'
            ? 'Loading'
            : 'Playing';
  element('status').textContent = status;
  document.body.dataset.state = status.toLowerCase();
  const position =
    view.index === undefined ? '' : ` (${String(view.index + 1)} of ${String(view.length)})`;
  element('now-playing').textContent =
    view.media === null ? '' : `${view.media.title ?? 'Untitled'}${position}`;
  stopButton.disabled = view.media === null;
  endButton.disabled = view.senderId === undefined;
}

const session = createReceiverSession({
  port,
  receiverId,
  name,
  onChange: render,
  player: {
    play(item: PlayerItem) {
      detach();
      loading += 1;
      const load = loading;
      const origins = {
        storeOrigin: AppConfig.baseUrl,
        ownOrigin: location.origin,
        files: undefined,
      };
      resolveMediaUrl(item.hls, origins).then(
        (media) => {
          // If item 1 (load 1) is still resolving when item 2 starts, loading is 2 and item 1's
          // URL is dropped instead of replacing item 2.
          if (load !== loading) return;
          attached = attachMedia(video, media.url, () => {
            session.failed();
          });
          video.play().catch(() => {
            // Autoplay with sound may be refused in a tab nobody touched: play muted.
            video.muted = true;
            video.play().catch(() => undefined);
          });
        },
        () => {
          session.failed();
        },
      );
    },
    resume() {
      void video.play().catch(() => undefined);
    },
    pause() {
      video.pause();
    },
    stop() {
      // Without this, a load still resolving would attach its video after the stop.
      loading += 1;
      detach();
    },
    seek(position) {
      // The duration is NaN until the metadata arrives, and the position then passes unchanged.
      // Otherwise it is capped: 90 in a 60-second video seeks to 60.
      video.currentTime = Math.min(
        position,
        Number.isFinite(video.duration) ? video.duration : position,
      );
    },
  },
});

video.addEventListener('playing', () => {
  session.playback('playing');
});
video.addEventListener('pause', () => {
  // Browsers also fire pause when a video reaches its end. Passing that on would tell the app
  // "paused" just before the next item starts.
  if (!video.ended) session.playback('paused');
});
video.addEventListener('waiting', () => {
  session.playback('buffering');
});
video.addEventListener('timeupdate', () => {
  // Fires several times a second; the session passes on one update per whole second.
  session.progress(video.currentTime, video.duration);
});
video.addEventListener('ended', () => {
  session.ended();
});
stopButton.addEventListener('click', () => {
  session.stop();
});
endButton.addEventListener('click', () => {
  session.endSession();
});
window.addEventListener('pagehide', () => {
  session.close();
});
// The session does not call onChange while it is created, so the waiting state has to be drawn
// here once.
render(session.view());
