import type { OfflineVideo } from '../protocol/offlineVideo';
import { video, VideoSource, type PlayableVideo } from './playableVideo';
import { playWithSettings } from './playWithSettings';

/** A stored video: its file and its stored subtitle files, nothing from the network. */
export function fromOfflineVideo(stored: OfflineVideo): PlayableVideo {
  const subtitles = stored.subtitles.map((subtitle) => ({
    source: VideoSource.Local(subtitle.path),
    locale: subtitle.locale,
  }));
  return video(stored.id, VideoSource.Local(stored.path), undefined, undefined, subtitles);
}

/** Plays a stored video on the device, even while a receiver is connected; never rejects. */
export function playStoredVideo(stored: OfflineVideo): Promise<void> {
  return playWithSettings(undefined, [fromOfflineVideo(stored)]);
}
