import type { MuxPlayerData } from '../protocol/message';
import type { PlayableVideo } from './playableVideo';
import { readPlayInBackground } from './playbackSettings';
import { playVideo, reportPlaybackFailure } from './playVideo';

/** Reads the background-play setting just before the player starts; never rejects. */
export async function playWithSettings(
  muxPlayerData: MuxPlayerData | undefined,
  videos: readonly PlayableVideo[],
): Promise<void> {
  let playInBackground: boolean;
  try {
    playInBackground = await readPlayInBackground();
  } catch (error) {
    reportPlaybackFailure('settings read', error);
    return;
  }
  playVideo(playInBackground, muxPlayerData, videos);
}
