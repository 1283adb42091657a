import { googleCastManager } from '../platform/cast';
import { playerItems, type PlayableVideo } from './playableVideo';

/** Hands the playlist to the connected receiver, as the same items the player gets. */
export function castVideos(videos: readonly PlayableVideo[]): Promise<void> {
  return googleCastManager.castVideos(playerItems(videos));
}
