/*
 * Plays a stored video in two steps: it reads the settings anew, then hands the background-play
 * setting and a one-item list of local sources to `playVideo`.
 */
import { log } from '../core/logger';
import { video, VideoSource } from '../playback/playableVideo';
import { playVideo } from '../playback/playVideo';
import type { OfflineVideo } from '../protocol/offlineVideo';
import { readDownloadSettings } from './downloadSettings';

/** Plays a stored video in the device's player (never on a cast receiver), with its subtitles. */
export function playStoredVideo(stored: OfflineVideo): void {
  // The function returns before this read completes, so callers cannot tell from it whether
  // playback began.
  readDownloadSettings().then(
    (settings) => {
      playVideo(settings.playInBackground, undefined, [
        video(
          stored.id,
          VideoSource.Local(stored.path),
          undefined,
          undefined,
          stored.subtitles.map((subtitle) => ({
            source: VideoSource.Local(subtitle.path),
            locale: subtitle.locale,
          })),
          undefined,
        ),
      ]);
    },
    (error: unknown) => {
      log.warn(`downloads: video ${stored.id} not played, the settings could not be read:`, error);
    },
  );
}
