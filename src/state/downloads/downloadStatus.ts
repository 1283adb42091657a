import type { ComponentType } from 'react';
import type { DownloadableStatus } from '../../protocol/message';

export type StatusUpdate = (videoId: number, status: DownloadableStatus) => void;

export interface DownloadsHandlerProps {
  readonly onStatusUpdate: StatusUpdate;
  readonly observableIds: readonly number[];
  readonly focused: boolean;
}

/** What page screens need of the downloads subsystem, which registers itself here. */
export interface DownloadStatusSource {
  /** The current status of one video. */
  videoDownloadableStatus(videoId: number): Promise<DownloadableStatus>;
  /** Pushes later changes of the observed videos' statuses; draws nothing. */
  readonly DownloadsHandler: ComponentType<DownloadsHandlerProps>;
}

// Until the downloads subsystem registers, downloads are not possible: every video is
// unavailable, so pages show no download button that could not work.
const unavailable: DownloadStatusSource = {
  videoDownloadableStatus: () => Promise.resolve({ kind: 'Unavailable' }),
  DownloadsHandler: () => null,
};

let current: DownloadStatusSource = unavailable;

export function registerDownloadStatusSource(source: DownloadStatusSource): void {
  current = source;
}

export function downloadStatusSource(): DownloadStatusSource {
  return current;
}
