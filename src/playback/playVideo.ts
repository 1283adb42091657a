import { log } from '../core/logger';
import { t } from '../i18n';
import { videoPlayer } from '../platform/player';
import type { PlayerOptions } from '../platform/player/types';
import type { MuxPlayerData } from '../protocol/message';
import { showNotice } from '../ui/notice';
import { playerItems, type PlayableVideo } from './playableVideo';

export function playerOptions(
  playInBackground: boolean | undefined,
  muxPlayerData: MuxPlayerData | undefined,
): PlayerOptions {
  return {
    playInBackground: playInBackground ?? false,
    ...(muxPlayerData === undefined
      ? {}
      : {
          muxPlayerData: {
            environment_key: muxPlayerData.environment_key,
            user_id: muxPlayerData.user_id,
            store_id: muxPlayerData.store_id,
          },
        }),
  };
}

/** Tells the user that nothing will play; the log gets the failure's kind, never its data. */
export function reportPlaybackFailure(step: string, error: unknown): void {
  log.warn(`playback: ${step} failed: ${error instanceof Error ? error.name : 'unknown error'}`);
  showNotice(t('player:could_not_start'));
}

/**
 * Starts the player with the playlist, in one call. Nothing comes back: a player that cannot
 * start is logged and the user is told.
 */
export function playVideo(
  playInBackground: boolean | undefined,
  muxPlayerData: MuxPlayerData | undefined,
  videos: readonly PlayableVideo[],
): void {
  try {
    videoPlayer.playVideo(playerItems(videos), playerOptions(playInBackground, muxPlayerData));
  } catch (error) {
    reportPlaybackFailure('player start', error);
  }
}
