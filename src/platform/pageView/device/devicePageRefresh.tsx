import { useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppConfig } from '../../../core/config';
import { usePageRefresh, type PageRefresh } from '../pageRefresh';

/** What the web view takes for pull-to-refresh. */
export interface RefreshWebViewProps {
  readonly pullToRefreshEnabled?: boolean;
  readonly refreshControlLightMode?: boolean;
  readonly nestedScrollEnabled?: boolean;
  readonly onScroll?: (event: { nativeEvent: { contentOffset: { y: number } } }) => void;
}

export interface DevicePageRefresh {
  readonly webViewProps: RefreshWebViewProps;
  readonly observe: PageRefresh['observe'];
  /** Android's control, which the web view is laid out in. */
  readonly refreshControl?: ReactElement<ComponentProps<typeof RefreshControl>>;
}

const lightControl = AppConfig.theme.statusBarStyle === 'light-content';

/**
 * Pull-to-refresh of the device's page view. iOS: react-native-webview's own control, which
 * reloads the page itself. Android, which the library leaves without one: a refresh control
 * around the web view, live only while the page is scrolled to its top, so that pulling down
 * inside a scrolled page still scrolls it.
 */
export function useDevicePageRefresh(
  os: 'ios' | 'android',
  enabled: boolean,
  reload: () => void,
): DevicePageRefresh {
  const refresh = usePageRefresh(reload);
  const [atTop, setAtTop] = useState(true);
  if (!enabled) return { webViewProps: {}, observe: refresh.observe };
  if (os === 'ios') {
    return {
      webViewProps: { pullToRefreshEnabled: true, refreshControlLightMode: lightControl },
      observe: refresh.observe,
    };
  }
  return {
    webViewProps: {
      nestedScrollEnabled: true,
      onScroll: (event) => {
        setAtTop(event.nativeEvent.contentOffset.y <= 0);
      },
    },
    observe: refresh.observe,
    refreshControl: (
      <RefreshControl
        refreshing={refresh.refreshing}
        onRefresh={refresh.start}
        enabled={atTop || refresh.refreshing}
        colors={[AppConfig.accentColor]}
        progressBackgroundColor={AppConfig.theme.contentBackground}
      />
    ),
  };
}

/** The page view's box; the web view goes inside the refresh control when there is one. */
export function RefreshView(props: {
  readonly style: StyleProp<ViewStyle>;
  readonly testID: string | undefined;
  readonly refresh: DevicePageRefresh;
  readonly children: ReactNode;
}) {
  const { style, testID, refresh, children } = props;
  return (
    <View style={style} testID={testID}>
      {refresh.refreshControl === undefined ? (
        children
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.fill}
          refreshControl={refresh.refreshControl}
          testID="page-refresh"
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
