import { log } from '../../core/logger';
import type { Download } from '../../protocol/download';
import { resumeDownloads } from './contentDownloads';
import { removeExpired } from './storedVideos';

// The going-on with the last run's downloads; the clean-up waits for it, so that no folder of a
// download in progress is taken for a leftover.
let resumed: Promise<void> = Promise.resolve();

/** Starts going on with the downloads that the last app run left in progress (once, at start). */
export function goOnWithDownloads(onComplete: (download: Download) => void): Promise<void> {
  resumed = resumeDownloads(onComplete).catch((error: unknown) => {
    log.error('downloads: the downloads in progress could not be taken up again:', error);
  });
  return resumed;
}

/** Deletes the expired stored videos once the last run's downloads are back in the active list. */
export async function cleanupExpired(): Promise<void> {
  await resumed;
  await removeExpired();
}
