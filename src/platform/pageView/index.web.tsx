import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useCallback } from 'react';
import type { CSSProperties } from 'react';
import { View } from 'react-native';
import { FramePageController } from './frameController';
import { deliver } from './loadTracker';
import type { TurbolinksViewProps } from './types';
import { commandsOf } from './handle';
import { useFramePageRefresh } from './framePageRefresh';
import { previewAppPrefix } from './preview';

export type * from './types';

const frameStyle: CSSProperties = {
  border: 0,
  display: 'block',
  flexGrow: 1,
  width: '100%',
  height: '100%',
};

/** The page view in the browser: an iframe on the preview's same-origin store proxy. */
export function TurbolinksView(props: TurbolinksViewProps) {
  const { ref, style, url, testID, accessibilityLabel } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frame = useRef<HTMLIFrameElement>(null);
  const [controller] = useState(() => new FramePageController(window.location.origin, url));
  const reload = useCallback(() => {
    controller.reload();
  }, [controller]);
  const refresh = useFramePageRefresh(reload);
  const observeRefresh = refresh.observeEvent;

  useLayoutEffect(() => {
    controller.connect({
      emit: (event) => {
        observeRefresh(event, latest.current.pullToRefresh === true);
        deliver(latest.current, event);
      },
      storeOrigin: () => latest.current.storeOrigin,
      frame: () => frame.current,
      online: () => navigator.onLine,
      previewAnswers: () =>
        fetch(previewAppPrefix, { method: 'HEAD', cache: 'no-store' }).then(
          () => true,
          () => false,
        ),
    });
    const onMessage = (event: MessageEvent) => {
      controller.windowMessage(event);
    };
    window.addEventListener('message', onMessage);
    controller.mounted();
    return () => {
      window.removeEventListener('message', onMessage);
      controller.disconnect();
    };
  }, [controller, observeRefresh]);

  useImperativeHandle(ref, () => commandsOf(controller), [controller]);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        title={accessibilityLabel}
        allow="fullscreen; autoplay"
        style={frameStyle}
        onLoad={() => {
          controller.frameLoaded();
        }}
      />
      {refresh.indicator}
    </View>
  );
}
