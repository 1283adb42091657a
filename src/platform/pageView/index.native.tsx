import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useCallback } from 'react';
import type { ComponentProps, ComponentType, Ref } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import { pageBridgeScript } from './bridgeScript';
import { deliver } from './loadTracker';
import type { NextPageDrawn, TurbolinksViewProps } from './types';
import { commandsOf } from './handle';
import { RefreshView, useDevicePageRefresh } from './device/devicePageRefresh';
import { originOf } from '../../lib/origin';
import { appUserAgentMarker } from './device/userAgent';
import { log } from '../../core/logger';
import { WebViewPageController } from './device/webViewController';

export type * from './types';

/** Every device page view loads its own page: nothing is drawn ahead of a screen. */
export const nextPageDrawn: NextPageDrawn = () => undefined;

/** The commands of react-native-webview's instance that this view uses. */
interface WebViewCommands {
  injectJavaScript(script: string): void;
  reload(): void;
  requestFocus(): void;
}

// The library types its default export as a plain function component, but it forwards a ref to
// an instance with the commands above.
const NativeWebView = WebView as unknown as ComponentType<
  ComponentProps<typeof WebView> & { ref?: Ref<WebViewCommands> }
>;

const allOrigins = ['*'];

/** The page view on the device: react-native-webview with the page bridge injected. */
export function TurbolinksView(props: TurbolinksViewProps) {
  const { ref, style, url, storeOrigin, testID, accessibilityLabel } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const webView = useRef<WebViewCommands>(null);
  const [source, setSource] = useState(url);
  const [controller] = useState(() => new WebViewPageController(url));
  const [nonce, setNonce] = useState(controller.nonce);
  // A new native web view each time the content process of the last one died.
  const [generation, setGeneration] = useState(0);
  const reload = useCallback(() => {
    controller.reload();
  }, [controller]);
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const refresh = useDevicePageRefresh(os, props.pullToRefresh === true, reload);
  const observeRefresh = refresh.observe;
  // One source object per URL: Android reloads a changed source that differs from the page's URL,
  // which a Turbolinks visit has moved on.
  const sourceProp = useMemo(() => (source === undefined ? undefined : { uri: source }), [source]);
  const bridge = useMemo(
    () => pageBridgeScript({ kind: 'webView', nonce, storeOrigin: originOf(storeOrigin) ?? '' }),
    [nonce, storeOrigin],
  );

  useLayoutEffect(() => {
    controller.connect({
      emit: (event) => {
        observeRefresh(event);
        deliver(latest.current, event);
      },
      storeOrigin: () => latest.current.storeOrigin,
      injectJavaScript: (script) => webView.current?.injectJavaScript(script),
      reload: () => webView.current?.reload(),
      requestFocus: () => webView.current?.requestFocus(),
      showSource: setSource,
      applyNonce: setNonce,
      replaceWebView: (uri, nextNonce) => {
        setNonce(nextNonce);
        setSource(uri);
        setGeneration((g) => g + 1);
      },
      openExternally: (link) => {
        Linking.openURL(link).catch((error: unknown) => {
          log.warn('page view: no app opens the link', {
            scheme: link.slice(0, link.indexOf(':') + 1).slice(0, 32),
            error: error instanceof Error ? error.name : 'unknown',
          });
        });
      },
    });
    return () => {
      controller.disconnect();
    };
  }, [controller, observeRefresh]);

  useImperativeHandle(ref, () => commandsOf(controller), [controller]);

  useEffect(() => {
    controller.nonceApplied();
  }, [controller, nonce]);

  return (
    <RefreshView style={style} testID={testID} refresh={refresh}>
      {sourceProp === undefined ? null : (
        <NativeWebView
          {...refresh.webViewProps}
          key={generation}
          ref={webView}
          style={styles.page}
          accessibilityLabel={accessibilityLabel}
          source={sourceProp}
          injectedJavaScriptBeforeContentLoaded={bridge}
          // Every request reaches the app's own policy, other schemes too (the library would
          // hand those to the system unchecked).
          originWhitelist={allOrigins}
          applicationNameForUserAgent={appUserAgentMarker(os)}
          onMessage={(e) => {
            controller.message(e.nativeEvent.data, e.nativeEvent.url);
          }}
          onShouldStartLoadWithRequest={(request) => controller.shouldStartLoad(request)}
          onOpenWindow={(e) => {
            controller.openWindow(e.nativeEvent.targetUrl);
          }}
          onLoadStart={(e) => {
            controller.loadStarted(e.nativeEvent.url);
          }}
          onHttpError={(e) => {
            controller.httpError(e.nativeEvent.statusCode);
          }}
          onError={(e) => {
            controller.loadError(e.nativeEvent.code, e.nativeEvent.domain);
          }}
          onLoadEnd={(e) => {
            controller.loadEnded(e.nativeEvent.url, e.nativeEvent.title);
          }}
          onRenderProcessGone={() => {
            controller.contentProcessGone();
          }}
          onContentProcessDidTerminate={() => {
            controller.contentProcessGone();
          }}
          onScroll={
            props.onScroll &&
            ((e) => {
              latest.current.onScroll?.({ y: e.nativeEvent.contentOffset.y });
            })
          }
          renderError={() => <View style={styles.page} />}
          webviewDebuggingEnabled={__DEV__}
        />
      )}
    </RefreshView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
