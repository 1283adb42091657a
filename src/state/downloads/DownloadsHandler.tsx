import { useEffect, useRef } from 'react';
import { log } from '../../core/logger';
import { netInfo } from '../../platform/netInfo';
import { subscribe } from '../../protocol/events';
import { DownloadableStatus } from '../../protocol/message';
import type { Download } from '../../protocol/download';
import { getDownloadByVideoId } from './activeDownloads';
import { videoDownloadableStatuses } from './downloadableStatus';
import { downloadsHeldBack } from './pageStatus';
import { Observer } from './observer';

export type StatusUpdate = (videoId: number, status: DownloadableStatus) => void;

export interface DownloadsHandlerProps {
  readonly onStatusUpdate: StatusUpdate;
  readonly observableIds: readonly number[];
  readonly focused: boolean;
}

/**
 * Reports every observed id: Unavailable for all while downloads are for Wi-Fi only and the
 * device is not on Wi-Fi, otherwise each video's real status (read together, in id order).
 */
export async function reloadDownloadableState(
  onStatusUpdate: StatusUpdate,
  observableIds: readonly number[],
  statusesOf: typeof videoDownloadableStatuses = videoDownloadableStatuses,
): Promise<void> {
  if (observableIds.length === 0) return;
  try {
    if (await downloadsHeldBack()) {
      for (const id of observableIds) onStatusUpdate(id, DownloadableStatus.Unavailable);
      return;
    }
    const statuses = await statusesOf(observableIds);
    observableIds.forEach((id, index) => {
      onStatusUpdate(id, statuses[index] ?? DownloadableStatus.Available);
    });
  } catch (error) {
    log.warn('downloads: statuses not reloaded:', error);
  }
}

/** Videos whose stored copy is gone: available, whatever the stored list still says. */
const notStored = (ids: readonly number[]) =>
  Promise.resolve(ids.map(() => DownloadableStatus.Available));

/**
 * Tells the page the download status of the videos it asked about: on focus, at every network
 * change and at every download event of one of those videos. Draws nothing.
 */
export function DownloadsHandler({
  onStatusUpdate,
  observableIds,
  focused,
}: DownloadsHandlerProps) {
  // The subscriptions keep the ids and callback of the first showing.
  const first = useRef({ onStatusUpdate, observableIds });

  useEffect(() => {
    const { onStatusUpdate: report, observableIds: ids } = first.current;
    const observed = new Set(ids);
    const tell = (status: (download: Download) => DownloadableStatus) => (download: Download) => {
      if (observed.has(download.video.id)) report(download.video.id, status(download));
    };
    // A download taken up after a restart starts at the percent it had reached.
    const downloading = tell((download) => DownloadableStatus.Downloading(download.percent));
    const subscription = Observer.subscribe(
      downloading,
      downloading,
      tell(() => DownloadableStatus.Downloaded),
      tell(() => DownloadableStatus.Available),
    );
    const endNetwork = netInfo.subscribe(() => {
      void reloadDownloadableState(report, ids);
    });
    // A stored copy went ("Delete all downloads"): unless the video is being downloaded (a stop
    // reports its own abort), the page may offer it again.
    const endRemoved = subscribe('offline_video:removed', (video) => {
      if (observed.has(video.id) && !getDownloadByVideoId(video.id)) {
        void reloadDownloadableState(report, [video.id], notStored);
      }
    });
    return () => {
      Observer.unsubscribe(subscription);
      endNetwork();
      endRemoved();
    };
  }, []);

  useEffect(() => {
    if (focused) void reloadDownloadableState(onStatusUpdate, observableIds);
  }, [focused, onStatusUpdate, observableIds]);

  return null;
}
