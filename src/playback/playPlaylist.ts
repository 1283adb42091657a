import { log } from '../core/logger';
import { googleCastManager } from '../platform/cast';
import { castConnected, type CastState } from '../platform/cast/types';
import type { MuxPlayerData, VideoItem } from '../protocol/message';
import { castVideos } from './castVideos';
import { video, VideoSource, type PlayableVideo } from './playableVideo';
import { playWithSettings } from './playWithSettings';
import { reportPlaybackFailure } from './playVideo';

/** A cast state query that takes longer than this counts as "no receiver". */
export const castStateTimeoutMs = 2000;

/** A page's playlist entry as a playable video: its stream, no subtitle tracks. */
export function fromVideoItem(item: VideoItem): PlayableVideo {
  // Stream entries have an empty poster: that is no address, so the item carries none.
  const preview = item.previewUrl === '' ? undefined : item.previewUrl;
  return video(item.id, VideoSource.Remote(item.url), preview, item.title, [], item.contentId);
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

/** The cast state, or undefined when the query fails or does not answer in time. */
async function castStateWithin(ms: number): Promise<CastState | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      resolve('timeout');
    }, ms);
  });
  try {
    const state = await Promise.race([googleCastManager.getCastState(), timeout]);
    if (state !== 'timeout') return state;
    log.warn('playback: the cast state did not answer in time; playing on the device');
    return undefined;
  } catch (error) {
    log.warn(
      `playback: the cast state query failed (${error instanceof Error ? error.name : 'unknown'}); playing on the device`,
    );
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A store page's playlist: to the connected receiver when there is one, otherwise to the player
 * with the background-play setting. Never rejects; failures are logged and shown.
 */
export async function playPlaylist(
  playlist: readonly VideoItem[],
  muxPlayerData: MuxPlayerData | undefined,
): Promise<void> {
  const videos = webEntries(playlist).map(fromVideoItem);
  if (videos.length === 0) {
    reportPlaybackFailure('playlist', new EmptyPlaylistError());
    return;
  }
  const state = await castStateWithin(castStateTimeoutMs);
  if (state === castConnected) {
    try {
      await castVideos(videos);
    } catch (error) {
      reportPlaybackFailure('cast', error);
    }
    return;
  }
  await playWithSettings(muxPlayerData, videos);
}
