import { log } from '../core/logger';
import type { MuxPlayerData } from '../protocol/message';
import type { PlayableVideo } from './playableVideo';

/**
 * The one door to the native player. Until the player arrives it only says so: callers are
 * wired as they will be, and nothing pretends to play.
 */
export function playVideo(
  _playInBackground: boolean | undefined,
  _muxPlayerData: MuxPlayerData | undefined,
  videos: readonly PlayableVideo[],
): void {
  log.info(`playback is not available yet (${videos.length} video(s) asked for)`);
}
