import { log } from '../core/logger';
import type { OfflineVideo } from '../protocol/offlineVideo';
import { playableStoredCopy } from '../state/downloads/storedCopy';

/** The stored copy of a video, or undefined when there is none or it cannot be read. */
export async function storedCopyOf(videoId: number): Promise<OfflineVideo | undefined> {
  try {
    return await playableStoredCopy(videoId);
  } catch (error) {
    log.warn(
      `playback: the stored copy of video ${String(videoId)} could not be read (${error instanceof Error ? error.name : 'unknown'}); streaming it`,
    );
    return undefined;
  }
}
