import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth } from '../accounts/AuthProvider';
import { AppConfig } from '../core/config';
import { subscribe } from '../protocol/events';
import type { PageScreenProps } from '../ui/navigationTypes';
import { sharedStyles } from '../core/styles';
import type { TurbolinksViewHandle } from '../platform/pageView/types';
import { downloadStatusSource } from '../state/downloads/downloadStatus';
import { handleMessage } from './handleMessage';
import { LoadingView } from '../ui/LoadingView';
import { statusScript, type DownloadableStatus } from '../protocol/message';
import { asksForSignIn, handleError, handleVisit, isPop, resetVisitWindow } from './pageEvents';
import { showErrorView } from './pageNavigation';
import { usePageResidency } from './pageResidency';
import { notePageShown } from './firstPageShown';

const storeOrigin = AppConfig.baseUrl;

export function handleDownloadStatusUpdate(
  videoId: number,
  status: DownloadableStatus,
  view: TurbolinksViewHandle | null,
): void {
  view?.evaluateJavascript(statusScript(videoId, status));
}

export function updateDownloadableState(videoId: number, view: () => TurbolinksViewHandle | null) {
  downloadStatusSource.videoDownloadableStatus(videoId).then(
    (status) => {
      handleDownloadStatusUpdate(videoId, status, view());
    },
    () => undefined, // a query that fails leaves the page without an answer
  );
}

/** One store page on its own native screen; followed links become new screens. */
export function TurbolinksPage({ navigation, route }: PageScreenProps<'TurbolinksPage'>) {
  // The page URL is fixed for the screen's life.
  const [pageUrl] = useState(route.params.url);
  const { user, setUser } = useAuth();
  const view = useRef<TurbolinksViewHandle | null>(null);
  const loadedOnce = useRef(false);
  const [loading, setLoading] = useState(true);
  const [focused, setFocused] = useState(false);
  const reloadPending = useRef(false);
  // The page failed for want of a sign-in and the auth modal went up over it.
  const awaitingSignIn = useRef(false);
  const [observedIds, setObservedIds] = useState<readonly number[]>([]);
  const residency = usePageResidency(route.key);

  const loadPage = useCallback(() => {
    const handle = view.current;
    if (!handle || pageUrl === undefined) return;
    awaitingSignIn.current = false;
    setLoading(true);
    handle.visit(pageUrl);
  }, [pageUrl]);

  const attachView = useCallback(
    (handle: TurbolinksViewHandle | null) => {
      view.current = handle;
      // A view released deep down the stack loads the page again when it comes back.
      if (!handle) loadedOnce.current = false;
      if (handle && !loadedOnce.current) {
        reloadPending.current = false;
        loadedOnce.current = true;
        loadPage();
      }
    },
    [loadPage],
  );

  // Focus as the navigator reports it; the view's own focus events below say the same.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => {
        setFocused(false);
      };
    }, []),
  );

  useEffect(() => {
    if (reloadPending.current) {
      reloadPending.current = false;
      loadPage();
    } else if (focused && awaitingSignIn.current) {
      // Back from the auth modal without a sign-in: the page is still missing, and loading it
      // again would only bring the modal back.
      awaitingSignIn.current = false;
      showErrorView(navigation, pageUrl, 'signIn');
    }
  }, [focused, loadPage, navigation, pageUrl]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isPop(event.data.action.type)) resetVisitWindow();
      }),
    [navigation],
  );

  useEffect(
    () =>
      subscribe('user:change', () => {
        if (focused) {
          reloadPending.current = false;
          loadPage();
        } else {
          reloadPending.current = true;
        }
      }),
    [focused, loadPage],
  );

  const requestVideoStatus = useCallback((videoId: number) => {
    // A page asks again on every visit of it: each id is observed once, in first-asked order.
    setObservedIds((ids) => (ids.includes(videoId) ? ids : [...ids, videoId]));
    updateDownloadableState(videoId, () => view.current);
  }, []);

  const onStatusUpdate = (videoId: number, status: DownloadableStatus) => {
    handleDownloadStatusUpdate(videoId, status, view.current);
  };

  const { DownloadsHandler } = downloadStatusSource;

  return (
    <SafeAreaView style={sharedStyles.container} edges={['left', 'right']}>
      {/* The list only grows, so its length changes exactly when a new id arrives. */}
      <DownloadsHandler
        key={String(observedIds.length)}
        onStatusUpdate={onStatusUpdate}
        observableIds={observedIds}
        focused={focused}
      />
      <residency.PageView
        ref={attachView}
        style={sharedStyles.contentContainer}
        storeOrigin={storeOrigin}
        testID="page-view"
        accessibilityLabel={route.params.title || AppConfig.displayName}
        pullToRefresh
        onVisit={(event) => {
          handleVisit(navigation, event);
        }}
        onRenderCompleted={(event) => {
          setLoading(false);
          notePageShown();
          residency.rendered(view.current);
          // A screen pushed with its drawn page's title has it already: setting it again would
          // rebuild the whole navigation (its state updates are never deferred) before the
          // screen is painted. Otherwise the title can follow a moment later.
          if (event.title !== route.params.title) {
            startTransition(() => {
              navigation.setParams({ title: event.title });
            });
          }
        }}
        onError={(event) => {
          if (asksForSignIn(event)) awaitingSignIn.current = true;
          handleError(navigation, event, pageUrl);
        }}
        onMessage={(event) => {
          handleMessage(
            { navigation, user, setUser, screen: { requestVideoStatus } },
            event.message,
          );
        }}
        onDidFocus={() => {
          setFocused(true);
        }}
        onDidUnfocus={() => {
          setFocused(false);
        }}
        onScroll={residency.onScroll}
      />
      <LoadingView visible={loading} />
    </SafeAreaView>
  );
}
