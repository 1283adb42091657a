import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { paint } from '../platform/paint';
import { splashScreen } from '../platform/splash';
import { WarmWebEngine } from '../platform/webEngine';
import { AppConfig } from '../core/config';
import { AppErrorBoundary } from './AppErrorBoundary';

export const splashDelayMs = 800;

type ContentState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly Content: ComponentType }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The navigation and the features, loaded (in the browser) and evaluated (on the device) only
 * once the root has been drawn under the splash; the browser's shell preloads them meanwhile.
 * A plain state update, not React.lazy: React holds a suspended part back for 300 ms after its
 * fallback showed, which would delay the first screen for nothing.
 */
function AppContentWhenLoaded() {
  const [state, setState] = useState<ContentState>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    // Once the root is drawn: evaluating the rest first would hold the root's frame back.
    const cancel = paint.afterPaint(() => {
      import('./AppContent').then(
        (module) => {
          if (live) setState({ kind: 'loaded', Content: module.AppContent });
        },
        (error: unknown) => {
          if (live) setState({ kind: 'failed', error });
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  // A part that failed to load is the error boundary's to show, with its reload.
  if (state.kind === 'failed') throw state.error;
  return state.kind === 'loaded' ? <state.Content /> : null;
}

export function App() {
  useEffect(() => {
    const timer = setTimeout(() => {
      splashScreen.hide().catch(() => undefined);
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  return (
    <SafeAreaProvider>
      <AppErrorBoundary>
        <View style={styles.root} testID="app-root">
          <WarmWebEngine />
          <AppContentWhenLoaded />
        </View>
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppConfig.theme.contentBackground },
});
