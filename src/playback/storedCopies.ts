import { log } from '../core/logger';
import type { OfflineVideo } from '../protocol/offlineVideo';

/** The video's stored copy when it can play (its files present), else undefined. */
export type StoredCopyLookup = (videoId: number) => Promise<OfflineVideo | undefined>;

const noCopies: StoredCopyLookup = () => Promise.resolve(undefined);

let lookup: StoredCopyLookup = noCopies;

/** The downloads subsystem registers itself here; until then every video streams. */
export function registerStoredCopies(next: StoredCopyLookup | undefined): void {
  lookup = next ?? noCopies;
}

/** The stored copy of a video, or undefined when there is none or it cannot be read. */
export async function storedCopyOf(videoId: number): Promise<OfflineVideo | undefined> {
  try {
    return await lookup(videoId);
  } catch (error) {
    log.warn(
      `playback: the stored copy of video ${String(videoId)} could not be read (${error instanceof Error ? error.name : 'unknown'}); streaming it`,
    );
    return undefined;
  }
}
