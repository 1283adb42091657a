import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
} from '@react-navigation/native';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { paint } from '../platform/paint';
import { AppConfig } from '../core/config';
import { log } from '../core/logger';
import type { PageRoutesParamList } from '../ui/navigationTypes';
import { onFirstPageShown } from './firstPageShown';
import { stackOf, turbolinksRoutes } from './turbolinksRoutes';

/**
 * Wait after the first page is drawn before looking for an idle moment: the first screen's own
 * paints (its header, tab bar and the page's frame) come first.
 */
const settleMs = 300;

/** Longest wait for an idle moment after the first page before the warm-up runs anyway. */
const idleWaitMs = 500;

// The page routes as every tab's stack has them, its first screen without a page: a page screen
// with no URL loads nothing and takes no page view's frame.
const WarmUpStack = stackOf<PageRoutesParamList>(
  {
    TurbolinksPage: { ...turbolinksRoutes.TurbolinksPage, initialParams: {} },
    TurbolinksError: turbolinksRoutes.TurbolinksError,
  },
  { headerTitleAlign: 'center' },
);

// A title in the pushed header, so that the header's title text is laid out once too.
const warmUpTitle = AppConfig.displayName;

type Phase = 'waiting' | 'pushing' | 'done';

/** A failing warm-up is logged and dropped: it must never take the app down. */
class WarmUpBoundary extends Component<{ children: ReactNode; onError: () => void }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.warn(`page screen warm-up failed: ${error instanceof Error ? error.message : 'error'}`);
    this.props.onError();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Once the first page is drawn and the app is idle, builds a page screen and pushes a second one
 * over it in a navigation tree of its own, never shown (hidden, outside the app's navigation
 * state, its page screens without pages), then drops it all. The user's first push then runs
 * code that has run before and style rules already inserted, and comes with its page in one
 * step sooner; on a cold first push the screen's build takes about twice as long.
 */
export function PageScreenWarmUp() {
  const [phase, setPhase] = useState<Phase>('waiting');
  const [navigation] = useState(() => createNavigationContainerRef<PageRoutesParamList>());

  useEffect(() => {
    if (phase !== 'waiting') return undefined;
    let cancelIdle: (() => void) | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const cancelWait = onFirstPageShown(() => {
      settle = setTimeout(() => {
        cancelIdle = paint.whenIdle(() => {
          setPhase('pushing');
        }, idleWaitMs);
      }, settleMs);
    });
    return () => {
      cancelWait();
      clearTimeout(settle);
      cancelIdle?.();
    };
  }, [phase]);

  // Dropped once the pushed screen has been committed and drawn.
  const cancelDrop = useRef<() => void>(undefined);
  useEffect(
    () => () => {
      cancelDrop.current?.();
    },
    [],
  );

  if (phase !== 'pushing') return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden testID="page-screen-warm-up">
      <WarmUpBoundary
        onError={() => {
          setPhase('done');
        }}
      >
        <NavigationIndependentTree>
          <NavigationContainer
            ref={navigation}
            documentTitle={{ enabled: false }}
            onReady={() => {
              navigation.dispatch(StackActions.push('TurbolinksPage', { title: warmUpTitle }));
              cancelDrop.current = paint.afterPaint(() => {
                setPhase('done');
              });
            }}
          >
            <WarmUpStack />
          </NavigationContainer>
        </NavigationIndependentTree>
      </WarmUpBoundary>
    </View>
  );
}

// Laid out at the app's size like a real screen, but never painted, hit or read out:
// `visibility` is a web style (this runs only in the browser), which react-native-web passes on.
const hiddenStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  visibility: 'hidden',
  zIndex: -1,
} as const;

const styles = StyleSheet.create({ hidden: hiddenStyle });
