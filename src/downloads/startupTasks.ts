import type { StartupTask } from '../core/startupTasks';
import { announceFinishedDownload } from '../pagehost/downloadRequests';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { watchWifiRule } from '../state/downloads/wifiRule';

const expiredCleanupDelayMs = 10000;

/** Takes up the downloads an earlier run left going, and applies the Wi-Fi-only rule from now on. */
export function startDownloads(): void {
  void DownloadManager.goOnWithDownloads(announceFinishedDownload);
  watchWifiRule();
}

/** The downloads' start-up work: taken up at launch; expired videos removed 10 s after it. */
export const downloadsStartupTasks: readonly StartupTask[] = [
  { kind: 'atLaunch', name: 'resumeDownloads', run: startDownloads },
  {
    kind: 'delayed',
    name: 'expiredDownloadsCleanup',
    afterMs: expiredCleanupDelayMs,
    run: () => DownloadManager.cleanupExpired(),
  },
];
