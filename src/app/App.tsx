import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../accounts/AuthProvider';
import { DialogHost } from '../platform/dialogs';
import { NotificationHost } from '../platform/notifications';
import { splashScreen } from '../platform/splash';
import { AppConfig } from '../core/config';
import { RootNavigator } from './RootNavigator';

export const splashDelayMs = 800;

/** The cast mini-controls bar sits here, below the tabs, once casting exists. */
function MiniControlsSlot() {
  return null;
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
      <View style={styles.root} testID="app-root">
        <View style={styles.navigation}>
          <AuthProvider>
            <RootNavigator />
          </AuthProvider>
        </View>
        <MiniControlsSlot />
        <NotificationHost />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppConfig.theme.contentBackground },
  navigation: { flex: 1 },
});
