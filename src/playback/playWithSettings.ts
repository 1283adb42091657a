/*
 * Puts the background-play setting in front of a start, for page playlists and stored videos
 * alike; when the read fails, nothing is started.
 */
import type { MuxPlayerData } from '../protocol/message';
import { SettingsStore } from '../state/settingsStore';
import type { PlayableVideo } from './playableVideo';
import { playVideo, reportPlaybackFailure } from './playVideo';

/** Reads the background-play setting just before the player starts; never rejects. */
export async function playWithSettings(
  muxPlayerData: MuxPlayerData | undefined,
  videos: readonly PlayableVideo[],
): Promise<void> {
  // Declared outside the try, so that only the read is reported as "settings read".
  let playInBackground: boolean;
  try {
    playInBackground = (await SettingsStore.read()).playInBackground;
  } catch (error) {
    reportPlaybackFailure('settings read', error);
    return;
  }
  playVideo(playInBackground, muxPlayerData, videos);
}
