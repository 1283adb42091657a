import { DownloadableStatus } from '../../protocol/message';
import type { OfflineVideo } from '../../protocol/offlineVideo';
import { getDownloadByVideoId } from './activeDownloads';
import { fetch, isExpired } from './storedVideos';

function storedStatus(
  videoId: number,
  stored: readonly OfflineVideo[],
  now: number,
): DownloadableStatus {
  const video = stored.find((entry) => entry.id === videoId);
  return video === undefined || isExpired(video, now)
    ? DownloadableStatus.Available
    : DownloadableStatus.Downloaded;
}

function activeStatus(videoId: number): DownloadableStatus | undefined {
  const download = getDownloadByVideoId(videoId);
  return download ? DownloadableStatus.Downloading(download.percent) : undefined;
}

/**
 * The statuses of several videos, in the order of the ids, reading the stored list at most once.
 * Fails when the stored list is needed and cannot be read.
 */
export async function videoDownloadableStatuses(
  videoIds: readonly number[],
): Promise<DownloadableStatus[]> {
  const active = videoIds.map(activeStatus);
  if (active.every((status) => status !== undefined)) return active;
  const stored = await fetch();
  const now = Date.now();
  // The first record of an id counts, as when one id is asked for.
  const firstById = new Map<number, OfflineVideo>();
  for (const video of stored) if (!firstById.has(video.id)) firstById.set(video.id, video);
  return videoIds.map((id, index) => {
    const found = firstById.get(id);
    return active[index] ?? storedStatus(id, found ? [found] : [], now);
  });
}

/** Downloading with its percent while in progress, else Downloaded or Available from the stored list. */
export async function videoDownloadableStatus(videoId: number): Promise<DownloadableStatus> {
  const [status] = await videoDownloadableStatuses([videoId]);
  return status ?? DownloadableStatus.Available;
}
