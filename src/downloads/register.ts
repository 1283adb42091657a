import { registerStartupTask } from '../core/startupTasks';
import { announceFinishedDownload, registerDownloadService } from '../pagehost/downloadRequests';
import { registerDownloadStatusSource } from '../pagehost/downloadStatus';
import { DownloadManager } from './DownloadManager';
import { DownloadsHandler } from './DownloadsHandler';
import { registerDownloadSettings, type DownloadSettingsReader } from './downloadSettings';
import { pageDownloadableStatus } from './pageStatus';
import { watchWifiRule } from './wifiRule';

/**
 * Wires the downloads into the app: page screens get the real statuses and download messages,
 * and start-up removes expired videos. The app shell calls it once, with the settings reader.
 */
export function registerDownloads(readSettings: DownloadSettingsReader): void {
  registerDownloadSettings(readSettings);
  registerDownloadStatusSource({
    videoDownloadableStatus: pageDownloadableStatus,
    DownloadsHandler,
  });
  registerDownloadService(DownloadManager);
  void DownloadManager.goOnWithDownloads(announceFinishedDownload);
  watchWifiRule();
  registerStartupTask('expiredDownloadsCleanup', DownloadManager.cleanupExpired);
}
