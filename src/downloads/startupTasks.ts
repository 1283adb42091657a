import { registerStartupTask } from '../core/startupTasks';
import { announceFinishedDownload, registerDownloadService } from '../pagehost/downloadRequests';
import { registerDownloadStatusSource } from '../state/downloads/downloadStatus';
import { registerStoredCopies } from '../playback/storedCopies';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { DownloadsHandler } from '../state/downloads/DownloadsHandler';
import { registerDownloadSettings, type DownloadSettingsReader } from './downloadSettings';
import { pageDownloadableStatus } from '../state/downloads/pageStatus';
import { playableStoredCopy } from '../state/downloads/storedCopy';
import { watchWifiRule } from '../state/downloads/wifiRule';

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
  void DownloadManager.goOnWithDownloads(announceFinishedDownload);
  watchWifiRule();
  registerStartupTask('expiredDownloadsCleanup', DownloadManager.cleanupExpired);
}
