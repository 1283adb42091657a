import { useCallback, useRef, useState } from 'react';
import type { PageViewEvent } from './loadTracker';

/** The end of a load, which ends the refresh that started it. */
export function endsRefresh(event: PageViewEvent): boolean {
  return event.kind === 'requestFinished' || event.kind === 'error';
}

export interface PageRefresh {
  /** From the pull until the reload it started has finished. */
  readonly refreshing: boolean;
  /** The user pulled: reload, unless a refresh is going already. */
  readonly start: () => void;
  /** Every event the view reports passes here. */
  readonly observe: (event: PageViewEvent) => void;
}

/** One page view's pull-to-refresh state; `reload` reloads the view's current page. */
export function usePageRefresh(reload: () => void): PageRefresh {
  const going = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const start = useCallback(() => {
    if (going.current) return;
    going.current = true;
    setRefreshing(true);
    reload();
  }, [reload]);
  const observe = useCallback((event: PageViewEvent) => {
    if (!going.current || !endsRefresh(event)) return;
    going.current = false;
    setRefreshing(false);
  }, []);
  return { refreshing, start, observe };
}
