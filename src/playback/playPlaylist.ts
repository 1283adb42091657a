import { log } from '../core/logger';
import { castConnected } from '../platform/cast/types';
import { castStateTimeoutMs, castStateWithin } from './castStateWithin';

export { castStateTimeoutMs };
import type { MuxPlayerData, VideoItem } from '../protocol/message';
import { castVideos } from './castVideos';
import { video, VideoSource, type PlayableVideo } from './playableVideo';
import { fromOfflineVideo } from './playStoredVideo';
import { storedCopyOf } from './storedCopies';
import { playWithSettings } from './playWithSettings';
import { reportPlaybackFailure } from './playVideo';

/** A page's playlist entry as a playable video: its stream, no subtitle tracks. */
export function fromVideoItem(item: VideoItem): PlayableVideo {
  // Stream entries have an empty poster: that is no address, so the item carries none.
  const preview = item.previewUrl === '' ? undefined : item.previewUrl;
  return video(item.id, VideoSource.Remote(item.url), preview, item.title, [], item.contentId);
}

/**
 * What plays on the device for a page's entry: its stored copy when there is one, so that it
 * plays offline, with the page's title, poster and content id; else its stream.
 */
async function onDevice(item: VideoItem): Promise<PlayableVideo> {
  const stored = await storedCopyOf(item.id);
  if (stored === undefined) return fromVideoItem(item);
  const { source, subtitles } = fromOfflineVideo(stored);
  const page = fromVideoItem(item);
  return video(page.id, source, page.previewUrl, page.title, subtitles, page.contentId);
}

class EmptyPlaylistError extends Error {
  override readonly name = 'EmptyPlaylistError';
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The entries whose stream is a web address. A page names remote streams only: a "file:" or any
 * other address would have the player open something on the device.
 */
function webEntries(playlist: readonly VideoItem[]): VideoItem[] {
  return playlist.filter((item, index) => {
    if (isWebAddress(item.url)) return true;
    log.warn(
      `playback: entry ${String(index + 1)} of ${String(playlist.length)} is not a web address; left out`,
    );
    return false;
  });
}

/**
 * A store page's playlist: to the connected receiver when there is one, otherwise to the player
 * with the background-play setting, stored copies in place of their streams. Never rejects; failures are logged and shown.
 */
export async function playPlaylist(
  playlist: readonly VideoItem[],
  muxPlayerData: MuxPlayerData | undefined,
): Promise<void> {
  const entries = webEntries(playlist);
  const videos = entries.map(fromVideoItem);
  if (videos.length === 0) {
    reportPlaybackFailure('playlist', new EmptyPlaylistError());
    return;
  }
  const state = await castStateWithin(castStateTimeoutMs);
  if (state === castConnected) {
    // A receiver cannot read the device's files: it always gets the streams.
    try {
      await castVideos(videos);
    } catch (error) {
      reportPlaybackFailure('cast', error);
    }
    return;
  }
  await playWithSettings(muxPlayerData, await Promise.all(entries.map(onDevice)));
}
