import { act } from '@testing-library/react-native';
import { eventBus, type AppEvents } from '../protocol/events';
import type { OfflineVideo } from '../protocol/offlineVideo';
import { resetActiveDownloads } from '../state/downloads/activeDownloads';
import { resetDownloadManager } from '../state/downloads/contentDownloads';
import { OfflineVideos } from '../state/downloads/offlineVideos';
import { resetVideoWork } from '../state/downloads/videoWork';
import { dialogs } from '../platform/dialogs/fake';
import { fileSystem } from '../platform/files/fake';
import { keyValueStore } from '../platform/keyValue/fake';
import { netInfo } from '../platform/netInfo/fake';
import { NotificationsManager } from '../platform/notifications/fake';
import { backgroundTransfers } from '../platform/transfers/fake';

export { backgroundTransfers, dialogs, fileSystem, keyValueStore, netInfo, NotificationsManager };

/** Fresh fakes and an idle download manager. */
export function resetDownloads(): void {
  resetActiveDownloads();
  resetDownloadManager();
  resetVideoWork();
  fileSystem.reset();
  backgroundTransfers.reset();
  keyValueStore.reset();
  netInfo.reset();
  NotificationsManager.reset();
  dialogs.reset();
}

/** Lets every pending continuation run: transfers, locks, storage and file changes. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise<void>((resolve) => {
      setImmediate(resolve);
    });
  }
}

type DownloadEvent = Exclude<keyof AppEvents, 'user:change' | 'offline_video:removed'>;
const downloadEvents: readonly DownloadEvent[] = [
  'download:start',
  'download:progress',
  'download:complete',
  'download:abort',
];

/**
 * Records the download events as short texts: "start 1 0%", "progress 1 50% preview",
 * "removed 7" for "offline_video:removed".
 */
export function recordEvents(): { events: string[]; stop: () => void } {
  const events: string[] = [];
  const stops = downloadEvents.map((type) =>
    eventBus.subscribe(type, (download) => {
      const preview = download.previewPath === undefined ? '' : ' preview';
      events.push(`${type.slice(9)} ${download.jobId} ${download.percent}%${preview}`);
    }),
  );
  stops.push(
    eventBus.subscribe('offline_video:removed', (video) => {
      events.push(`removed ${video.id}`);
    }),
  );
  return {
    events,
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}

/** Stores records the way the app does (call before the code under test reads them). */
export function storeVideos(videos: readonly OfflineVideo[]): void {
  keyValueStore.data.set(OfflineVideos.key, JSON.stringify(videos.map(OfflineVideos.toJson)));
}

export function storedRecords(): OfflineVideo[] {
  const text = keyValueStore.data.get(OfflineVideos.key);
  if (text === undefined) return [];
  const list = JSON.parse(text) as unknown[];
  return list.map((json) => {
    const result = OfflineVideos.fromJson(json);
    if (!result.ok) throw new Error(result.error.message);
    return result.value;
  });
}

/** The files of a stored copy in the fake file system, as a finished download leaves them. */
export async function storedCopyFiles(
  video: OfflineVideo,
  sizes: { readonly video: number; readonly preview: number } = { video: 5000, preview: 300 },
): Promise<void> {
  await fileSystem.makeDirectory(video.path.slice(0, video.path.lastIndexOf('/')));
  fileSystem.writeFile(video.path, sizes.video);
  fileSystem.writeFile(video.preview_path, sizes.preview);
  for (const subtitle of video.subtitles) fileSystem.writeFile(subtitle.path, 100);
}

/** Lets the screen and the download manager settle under fake timers (microtasks only). */
export async function settleScreen(rounds = 60): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}
