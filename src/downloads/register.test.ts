/*
 * Registers the downloads once over fake storage and checks two results of that call: the status
 * source answers for a stored video, and the cleanup task removes an expired record. Tasks are
 * cleared before each test, so the one run here comes from this registration.
 */
import { runStartupTask, clearStartupTasks } from '../core/startupTasks';
import { downloadStatusSource } from '../pagehost/downloadStatus';
import { DownloadableStatus } from '../protocol/message';
import { SettingsStore } from '../settings/settingsStore';
import { resetDownloads, settle, storeVideos, storedRecords } from '../test/downloads';
import { DownloadManager } from './DownloadManager';
import { registerDownloads } from './register';

beforeEach(() => {
  resetDownloads();
  clearStartupTasks();
});

it('gives page screens the real statuses and start-up the removal of expired videos', async () => {
  const expired = {
    ...DownloadManager.build(1, 'Old', undefined, '1:00'),
    valid_till: new Date(Date.now() - 1000),
  };
  const valid = DownloadManager.build(2, 'New', undefined, '1:00');
  storeVideos([expired, valid]);
  registerDownloads(SettingsStore.read);

  await expect(downloadStatusSource().videoDownloadableStatus(2)).resolves.toEqual(
    DownloadableStatus.Downloaded,
  );
  // `settle` lets the asynchronous removal finish before the stored records are inspected.
  runStartupTask('expiredDownloadsCleanup');
  await settle();
  expect(storedRecords().map((video) => video.id)).toEqual([2]);
});
