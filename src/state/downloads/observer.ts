import type { Download } from '../../protocol/download';
import { subscribe } from '../../protocol/events';

export type DownloadCallback = (download: Download) => void;

/** One subscription to the four download events; hand it back to `unsubscribe`. */
export interface DownloadSubscription {
  readonly unsubscribers: readonly (() => void)[];
}

/** Follows the download manager's events: start, progress, complete and abort, in that order. */
export const Observer = {
  subscribe(
    onStart: DownloadCallback,
    onProgress: DownloadCallback,
    onComplete: DownloadCallback,
    onAbort: DownloadCallback,
  ): DownloadSubscription {
    return {
      unsubscribers: [
        subscribe('download:start', onStart),
        subscribe('download:progress', onProgress),
        subscribe('download:complete', onComplete),
        subscribe('download:abort', onAbort),
      ],
    };
  },
  unsubscribe(subscription: DownloadSubscription): void {
    for (const unsubscribe of subscription.unsubscribers) unsubscribe();
  },
} as const;
