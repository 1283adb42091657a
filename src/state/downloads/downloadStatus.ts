import type { ComponentType } from 'react';
import type { DownloadableStatus } from '../../protocol/message';
import { DownloadsHandler, type DownloadsHandlerProps } from './DownloadsHandler';
import { pageDownloadableStatus } from './pageStatus';

/** What page screens need of the downloads. */
export interface DownloadStatusSource {
  /** The current status of one video. */
  videoDownloadableStatus(videoId: number): Promise<DownloadableStatus>;
  /** Pushes later changes of the observed videos' statuses; draws nothing. */
  readonly DownloadsHandler: ComponentType<DownloadsHandlerProps>;
}

export const downloadStatusSource: DownloadStatusSource = {
  videoDownloadableStatus: pageDownloadableStatus,
  DownloadsHandler,
};
