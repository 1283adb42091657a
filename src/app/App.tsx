/*
 * Mounts the app's whole tree inside one error boundary, with the navigation under the sign-in
 * provider and the bars and hosts beside it. When a render below the boundary fails, all of that
 * gives way to the reload view. The splash timer belongs to the component outside the boundary, so
 * the splash screen is still hidden when a screen fails.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../accounts/AuthProvider';
import { DialogHost } from '../platform/dialogs';
import { NotificationHost } from '../platform/notifications';
import { splashScreen } from '../platform/splash';
import { WarmWebEngine, webEngine } from '../platform/webEngine';
import { AppConfig } from '../core/config';
import { AppErrorBoundary } from './AppErrorBoundary';
import { GoogleCastMiniControls } from '../playback/GoogleCastMiniControls';
import { NoticeHost } from '../ui/NoticeHost';
import { OfflineBar } from './OfflineBar';
import { PageScreenWarmUp } from '../pagehost/PageScreenWarmUp';
import { RootNavigator } from './RootNavigator';

export const splashDelayMs = 800;

export function App() {
  useEffect(() => {
    const timer = setTimeout(() => {
      splashScreen.hide().catch(() => undefined);
    }, splashDelayMs);
    // Without this, an app unmounted at 500 ms would still hide the splash screen at 800 ms.
    return () => {
      clearTimeout(timer);
    };
  }, []);

  return (
    <SafeAreaProvider>
      <AppErrorBoundary>
        <View style={styles.root} testID="app-root">
          <WarmWebEngine />
          <View style={styles.navigation}>
            <AuthProvider>
              <RootNavigator />
              {webEngine.warmsPagePush ? <PageScreenWarmUp /> : null}
            </AuthProvider>
          </View>
          <OfflineBar />
          <GoogleCastMiniControls />
          <NoticeHost />
          <NotificationHost />
          <DialogHost />
        </View>
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}

/**
 * The navigation takes the height its siblings leave, so the offline bar shortens it instead of
 * covering it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppConfig.theme.contentBackground },
  navigation: { flex: 1 },
});
