import { StyleSheet, View } from 'react-native';
import { AuthProvider } from '../accounts/AuthProvider';
import { DialogHost } from '../platform/dialogs';
import { NotificationHost } from '../platform/notifications';
import { GoogleCastMiniControls } from '../playback/GoogleCastMiniControls';
import { NoticeHost } from '../ui/NoticeHost';
import { PageScreenWarmUp } from '../pagehost/PageScreenWarmUp';
import { webEngine } from '../platform/webEngine';
import { OfflineBar } from './OfflineBar';
import { RootNavigator } from './RootNavigator';

/**
 * Everything inside the root: the navigation with its screens and features, and the hosts that
 * show over them. Loaded apart from the root (App.tsx), so the root paints before this is loaded.
 */
export function AppContent() {
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  navigation: { flex: 1 },
});
