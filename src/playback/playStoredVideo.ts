import { t } from '../i18n';
import { castConnected } from '../platform/cast/types';
import type { OfflineVideo } from '../protocol/offlineVideo';
import { showNotice } from '../ui/notice';
import { castStateTimeoutMs, castStateWithin } from './castStateWithin';
import { video, VideoSource, type PlayableVideo } from './playableVideo';
import { playWithSettings } from './playWithSettings';

/** A stored video: its file, its stored subtitle files and its name, nothing from the network. */
export function fromOfflineVideo(stored: OfflineVideo): PlayableVideo {
  const subtitles = stored.subtitles.map((subtitle) => ({
    source: VideoSource.Local(subtitle.path),
    locale: subtitle.locale,
  }));
  return video(stored.id, VideoSource.Local(stored.path), undefined, stored.name, subtitles);
}

/**
 * Plays a stored video on the device, even while a receiver is connected, and then says so: a
 * receiver cannot read the device's files. Never rejects.
 */
export async function playStoredVideo(stored: OfflineVideo): Promise<void> {
  await playWithSettings(undefined, [fromOfflineVideo(stored)]);
  if ((await castStateWithin(castStateTimeoutMs)) === castConnected)
    showNotice(t('player:plays_on_device'));
}
