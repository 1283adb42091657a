import { useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { TurbolinksView } from '../platform/pageView';
import { webEngine } from '../platform/webEngine';
import type {
  ScrollEvent,
  TurbolinksViewComponent,
  TurbolinksViewHandle,
  TurbolinksViewProps,
} from '../platform/pageView/types';

/** How far below the top of its stack the route with `key` is (0: on top, or not found). */
function depthInStack(routes: readonly { readonly key: string }[], key: string): number {
  const index = routes.findIndex((route) => route.key === key);
  return index < 0 ? 0 : routes.length - 1 - index;
}

/** The script that brings a page back to where the user left it. */
function scrollScript(y: number): string {
  return `window.scrollTo(0, ${String(Math.max(0, Math.round(y)))});`;
}

/** Where a released page view was: an empty space, no web view. */
function ReleasedPageView({ style }: TurbolinksViewProps) {
  return <View style={style} />;
}

export interface PageResidency {
  /** Whether the screen keeps a live page view; false deep down a stack. */
  readonly live: boolean;
  /** The page view while live, an empty space while released. */
  readonly PageView: TurbolinksViewComponent;
  /** For the page view's `onScroll`: the position to come back to. */
  readonly onScroll: (event: ScrollEvent) => void;
  /** For the page view's render: a page loaded again is scrolled back to where it was. */
  readonly rendered: (view: TurbolinksViewHandle | null) => void;
}

/**
 * Whether a page screen keeps its page view: only the top few screens of a stack do. A screen
 * further down drops its view (its URL and title stay in the route, its scroll position here)
 * and gets a new one when it comes back within the bound; the screen then loads its page again.
 */
export function usePageResidency(routeKey: string): PageResidency {
  const depth = useNavigationState((state) => depthInStack(state.routes, routeKey));
  const live = depth < webEngine.livePageViewsPerStack;
  const scrollY = useRef(0);
  // Set while a released page is loaded again: its scroll events until its render are the new
  // document's own (at the top), not the user's.
  const restoring = useRef(false);

  useEffect(() => {
    if (!live) restoring.current = true;
  }, [live]);

  const onScroll = useCallback((event: ScrollEvent) => {
    if (!restoring.current) scrollY.current = event.y;
  }, []);

  const rendered = useCallback((view: TurbolinksViewHandle | null) => {
    if (!restoring.current) return;
    restoring.current = false;
    if (scrollY.current > 0) view?.evaluateJavascript(scrollScript(scrollY.current));
  }, []);

  return { live, PageView: live ? TurbolinksView : ReleasedPageView, onScroll, rendered };
}
