import type { OfflineVideo } from './offlineVideo';

export type PauseReason = 'user' | 'wifi';

/** One download in progress. */
export interface Download {
  /** Job id of the video transfer; identifies the download. */
  readonly jobId: number;
  /** The record stored when the download completes. */
  readonly video: OfflineVideo;
  /** Progress of the video transfer, 0 to 100. */
  readonly percent: number;
  /** Set once the preview image has arrived. */
  readonly previewPath?: string;
  /**
   * Why it is paused, while it is: by the user, or by the Wi-Fi-only rule off Wi-Fi. It keeps
   * its place, its percent and its unfinished files.
   */
  readonly paused?: PauseReason;
}
