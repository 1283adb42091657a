/*
 * Holds the downloads screen's data as one immutable state and computes the next state from an
 * action, without I/O. Running downloads are matched by `jobId`, stored videos by `id`, and the
 * two lists change independently: finishing a download only drops its entry, and the video enters
 * through `VideoAdded` or the next `VideosLoaded`. A read begins with `LoadStarted` and ends with
 * `VideosLoaded` or `LoadFailed`, both of which lower the loading flags.
 */
import type { Download } from '../protocol/download';
import type { OfflineVideo } from '../protocol/offlineVideo';
import { isExpired } from '../state/downloads/storedVideos';

export interface DownloadsState {
  /** In progress, newest first. */
  readonly downloads: readonly Download[];
  /** Stored and not expired when last set; newly completed ones in front. */
  readonly videos: readonly OfflineVideo[];
  /** Until the stored videos have been read once. */
  readonly loading: boolean;
  /** The last read of the stored videos failed. */
  readonly failed: boolean;
  /** A pull-to-refresh read is under way. */
  readonly refreshing: boolean;
}

/**
 * Begins with `loading` set, so the empty `videos` list can be told from a device that has none
 * stored.
 */
export const initialDownloadsState: DownloadsState = {
  downloads: [],
  videos: [],
  loading: true,
  failed: false,
  refreshing: false,
};

export type DownloadsAction =
  | { readonly type: 'SetDownloads'; readonly downloads: readonly Download[] }
  | { readonly type: 'DownloadStarted'; readonly download: Download }
  | { readonly type: 'DownloadProgressed'; readonly download: Download }
  | { readonly type: 'DownloadFinished'; readonly download: Download }
  | {
      readonly type: 'VideosLoaded';
      readonly videos: readonly OfflineVideo[];
      /**
       * The caller supplies the time, so the reducer does not read a clock itself.
       */
      readonly now: number;
    }
  | { readonly type: 'VideoAdded'; readonly video: OfflineVideo }
  /** A deletion has completed: the list as it is now, less the video, set again. */
  | { readonly type: 'VideoDeleted'; readonly videoId: number; readonly now: number }
  | { readonly type: 'LoadStarted'; readonly refreshing: boolean }
  | { readonly type: 'LoadFailed' };

const withoutExpired = (videos: readonly OfflineVideo[], now: number) =>
  videos.filter((video) => !isExpired(video, now));

export function downloadsReducer(state: DownloadsState, action: DownloadsAction): DownloadsState {
  switch (action.type) {
    case 'SetDownloads':
      return { ...state, downloads: action.downloads };
    case 'DownloadStarted':
      return { ...state, downloads: [action.download, ...state.downloads] };
    case 'DownloadProgressed':
      // Progress for a `jobId` no longer listed changes no entry, so a late report cannot bring
      // back a finished download.
      return {
        ...state,
        downloads: state.downloads.map((entry) =>
          entry.jobId === action.download.jobId ? action.download : entry,
        ),
      };
    case 'DownloadFinished':
      return {
        ...state,
        downloads: state.downloads.filter((entry) => entry.jobId !== action.download.jobId),
      };
    case 'VideosLoaded':
      return {
        ...state,
        videos: withoutExpired(action.videos, action.now),
        loading: false,
        failed: false,
        refreshing: false,
      };
    case 'VideoAdded':
      return { ...state, videos: [action.video, ...state.videos] };
    case 'VideoDeleted':
      // Expiry is applied again as well: deleting 2 from 1, 2, 3 when 3 has expired since the load
      // leaves only 1.
      return {
        ...state,
        videos: withoutExpired(
          state.videos.filter((video) => video.id !== action.videoId),
          action.now,
        ),
      };
    case 'LoadStarted':
      // A refresh raises just its own flag and leaves `failed` as it was until the read ends; a
      // plain load drops the earlier failure at once.
      return action.refreshing
        ? { ...state, refreshing: true }
        : { ...state, loading: true, failed: false };
    case 'LoadFailed':
      // `videos` is kept, so a failed refresh does not discard the list read before.
      return { ...state, loading: false, failed: true, refreshing: false };
  }
}
