import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { FramePageController } from './browser/frameController';
import { afterPostedMessages } from './browser/frameBridge';
import { framePool, proxyOrigin } from './browser/framePool';
import { deliver } from './loadTracker';
import type { NextPageDrawn, TurbolinksViewProps } from './types';
import { commandsOf } from './handle';
import { useFramePageRefresh } from './browser/framePageRefresh';
import { previewAppPrefix } from '../previewOrigin/paths';

export type * from './types';

export const nextPageDrawn: NextPageDrawn = (url) => framePool().nextPageDrawn(url);

/** Runs `call` with `calls` counting it as under way. */
function during(calls: { current: number }, call: () => void): void {
  calls.current += 1;
  try {
    call();
  } finally {
    calls.current -= 1;
  }
}

/**
 * The page view in the browser: an iframe on the preview's store proxy (an origin of its own, so
 * that a store page has no more power over the app than in the device's web view). The iframe
 * is not React's: the view takes it from the spare pool (or makes one) at its first load and puts
 * it in its own element, where it stays until the view goes.
 */
export function TurbolinksView(props: TurbolinksViewProps) {
  const { ref, style, url, testID, accessibilityLabel } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // react-native-web gives the view's DOM element as its ref.
  const host = useRef<View>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Counts the screen's own calls into the view (its commands, the mount) under way: events they
  // raise are delivered inside them, where React may be committing and cannot flush.
  const calls = useRef(0);
  const [controller] = useState(() => new FramePageController(proxyOrigin(), url));
  const reload = useCallback(() => {
    controller.reload();
  }, [controller]);
  const refresh = useFramePageRefresh(reload);
  const observeRefresh = refresh.observeEvent;

  useLayoutEffect(() => {
    const onLoad = () => {
      controller.frameLoaded();
    };
    controller.connect({
      emit: (event) => {
        observeRefresh(event, latest.current.pullToRefresh === true);
        if (event.kind === 'render') framePool().viewRendered();
        if (event.kind === 'visit')
          framePool().prefetch(controller.proxiedUrl(event.url), event.url);
        // The screen's answer to its page being drawn (its overlay going) is painted with it.
        if (event.kind === 'render' && calls.current === 0) {
          flushSync(() => {
            deliver(latest.current, event);
          });
        } else {
          deliver(latest.current, event);
        }
      },
      storeOrigin: () => latest.current.storeOrigin,
      frame: () => frame.current,
      acquireFrame: (target) => {
        const element = host.current as unknown as HTMLElement | null;
        if (!element) return null;
        const acquired = framePool().take(element, target);
        frame.current = acquired.frame;
        acquired.frame.title = latest.current.accessibilityLabel ?? '';
        acquired.frame.addEventListener('load', onLoad);
        return acquired;
      },
      reveal: () => {
        frame.current?.style.removeProperty('visibility');
      },
      online: () => navigator.onLine,
      previewAnswers: () =>
        fetch(previewAppPrefix, { method: 'HEAD', cache: 'no-store' }).then(
          () => true,
          () => false,
        ),
      afterMessages: afterPostedMessages,
    });
    frame.current?.addEventListener('load', onLoad);
    const onMessage = (event: MessageEvent) => {
      controller.windowMessage(event);
    };
    window.addEventListener('message', onMessage);
    during(calls, () => {
      controller.mounted();
    });
    return () => {
      window.removeEventListener('message', onMessage);
      frame.current?.removeEventListener('load', onLoad);
      controller.disconnect();
    };
  }, [controller, observeRefresh]);

  // The view goes (its screen was popped): a frame still holding a sound page of the view's
  // becomes the pool's spare, which saves the next screen a new document. This runs before React
  // takes the view's elements out of the document, while the frame can still be moved.
  useLayoutEffect(
    () => () => {
      const page = controller.reusablePage();
      const own = frame.current;
      frame.current = null;
      if (own && page) framePool().giveBack(own, page);
    },
    [controller],
  );

  // The frame's spoken name follows the page's title.
  useLayoutEffect(() => {
    if (frame.current) frame.current.title = accessibilityLabel ?? '';
  }, [accessibilityLabel]);

  useImperativeHandle(
    ref,
    () =>
      commandsOf(controller, (command) => {
        during(calls, command);
      }),
    [controller],
  );

  // The pooled iframe goes into the inner element, which React leaves without children of its own.
  return (
    <View style={style} testID={testID}>
      <View ref={host} style={StyleSheet.absoluteFill} />
      {refresh.indicator}
    </View>
  );
}
