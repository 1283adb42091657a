import { registerStartupTask } from '../core/startupTasks';
import { registerDownloadService } from '../pagehost/downloadRequests';
import { registerDownloadStatusSource } from '../pagehost/downloadStatus';
import { registerStoredCopies } from '../playback/storedCopies';
import { DownloadManager } from './DownloadManager';
import { DownloadsHandler } from './DownloadsHandler';
import { registerDownloadSettings, type DownloadSettingsReader } from './downloadSettings';
import { pageDownloadableStatus } from './pageStatus';
import { playableStoredCopy } from './storedCopy';

/**
 * Wires the downloads into the app: page screens get the real statuses and download messages,
 * a page's Play plays the stored copy when there is one, and start-up removes expired videos. The app shell calls it once, with the settings reader.
 */
export function registerDownloads(readSettings: DownloadSettingsReader): void {
  registerDownloadSettings(readSettings);
  registerDownloadStatusSource({
    videoDownloadableStatus: pageDownloadableStatus,
    DownloadsHandler,
  });
  registerDownloadService(DownloadManager);
  registerStoredCopies(playableStoredCopy);
  registerStartupTask('expiredDownloadsCleanup', DownloadManager.cleanupExpired);
}
