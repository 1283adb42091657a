/*
 * Checks the downloads' start-up work against fake storage and network state. One test runs the
 * cleanup task on an expired and a valid record; the other asks for a stored video's status under
 * combinations of the Wi-Fi-only rule and the connection.
 */
import { runStartupTask } from '../core/startupTasks';
import { downloadStatusSource } from '../state/downloads/downloadStatus';
import { DownloadableStatus } from '../protocol/message';
import { SettingsStore } from '../state/settingsStore';
import {
  keyValueStore,
  netInfo,
  resetDownloads,
  settle,
  storeVideos,
  storedRecords,
} from '../test/downloads';
import { DownloadManager } from '../state/downloads/DownloadManager';
import { downloadsStartupTasks, startDownloads } from './startupTasks';

/**
 * Picked by name from the exported list, so renaming the task there breaks the cleanup test.
 */
const cleanupTask = downloadsStartupTasks.find((task) => task.name === 'expiredDownloadsCleanup')!;

beforeEach(() => {
  resetDownloads();
});

it('gives page screens the real statuses and start-up the removal of expired videos', async () => {
  const expired = {
    ...DownloadManager.build(1, 'Old', undefined, '1:00'),
    valid_till: new Date(Date.now() - 1000),
  };
  const valid = DownloadManager.build(2, 'New', undefined, '1:00');
  storeVideos([expired, valid]);
  startDownloads();

  await expect(downloadStatusSource.videoDownloadableStatus(2)).resolves.toEqual(
    DownloadableStatus.Downloaded,
  );
  // Nothing here waits for the task's 10000 ms delay: the removal is expected as soon as `settle`
  // returns.
  runStartupTask(cleanupTask);
  await settle();
  expect(storedRecords().map((video) => video.id)).toEqual([2]);
});

// Each row gives the rule, whether Wi-Fi is on, and the expected status. The first row reports
// Unavailable although video 2 is stored; the others report Downloaded.
it.each([
  ['Wi-Fi only, on cellular', true, false, DownloadableStatus.Unavailable],
  ['Wi-Fi only, on Wi-Fi', true, true, DownloadableStatus.Downloaded],
  ['any network, on cellular', false, false, DownloadableStatus.Downloaded],
])(
  "tells a page asking about a video the observer's rule too: %s",
  async (_, only, onWifi, status) => {
    // Rule, connection and record are in place before `startDownloads`, so the expected status
    // does not depend on a later change event.
    keyValueStore.data.set(
      SettingsStore.key,
      JSON.stringify({ wifiDownloadOnly: only, playInBackground: true, pushNotifications: true }),
    );
    netInfo.connection = { isConnected: true, isWifi: onWifi };
    storeVideos([DownloadManager.build(2, 'New', undefined, '1:00')]);
    startDownloads();
    await expect(downloadStatusSource.videoDownloadableStatus(2)).resolves.toEqual(status);
  },
);
