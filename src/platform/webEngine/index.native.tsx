import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import { deviceLivePageViews, type WarmWebEngineComponent, type WebEngine } from './types';

export type * from './types';

export const webEngine: WebEngine = {
  livePageViewsPerStack: deviceLivePageViews,
  warmsPagePush: false,
};

const blank = { html: '' };

/** A blank web view nobody sees or reaches: it keeps the engine loaded for the app's life. */
export const WarmWebEngine: WarmWebEngineComponent = () => (
  <WebView
    testID="warm-web-engine"
    source={blank}
    style={styles.hidden}
    containerStyle={styles.hidden}
    pointerEvents="none"
    accessible={false}
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
    javaScriptEnabled={false}
    cacheEnabled={false}
  />
);

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -1, top: -1 },
});
