import type { OfflineVideo } from './offlineVideo';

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
  /** True while the user has paused it; it keeps its place and its unfinished files. */
  readonly paused?: boolean;
}
