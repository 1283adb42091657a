/*
 * Renders the Settings screen and turns what the user does there into actions. The settings, the
 * logging-out flag and the `send` function come from `useSettingsActions`, the user from
 * `useAuth`; on each render `settingsRows` builds the menu afresh from them, so a row holds no
 * state of its own. Switches and most links only call `send`, while Edit Profile and the header's
 * login navigate directly. During a logout the screen also mounts a hidden page that loads the
 * sign-out address, and the end of its request sends the action that finishes the logout.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth } from '../accounts/AuthProvider';
import { AppConfig } from '../core/config';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import { showAuthModal, visit } from '../pagehost/pageNavigation';
import type { SettingsStackParamList, TabStackScreenProps } from '../ui/navigationTypes';
import { TurbolinksView } from '../platform/pageView';
import { platformInfo } from '../platform/platformInfo';
import type { TurbolinksViewHandle } from '../platform/pageView/types';
import type { User } from '../protocol/user';
import { Menu, linkItem, section, switchItem, type MenuItem } from '../ui/Menu';
import { Routes } from '../ui/routes';
import { NotificationsAuthorizationAlert } from './NotificationsAuthorizationAlert';
import { SettingsHeader } from './SettingsHeader';
import type { AppSettings } from '../state/settingsStore';
import { useSettingsActions, type SettingsAction } from './useSettingsActions';

// A browser allows notifications per site, in its own settings.
const notificationsWarning = () =>
  platformInfo.os === 'web'
    ? 'settings:push_notifications_not_allowed'
    : 'settings:push_notifications_disabled';

type Navigation = TabStackScreenProps<SettingsStackParamList, 'SettingsHome'>['navigation'];

/** The rows in their order; Edit Profile and Logout only while somebody is signed in. */
export function settingsRows(
  user: User | undefined,
  settings: AppSettings,
  send: (action: SettingsAction) => void,
  editProfile: () => void,
): MenuItem[] {
  // The order of the pushes is the order on the screen. Signed out, the list has four rows; signed
  // in it has six, with Edit Profile first and Logout last.
  const rows: MenuItem[] = [];
  if (user) rows.push(linkItem(t('settings:menu:edit_profile'), false, editProfile));
  rows.push(
    switchItem(t('settings:menu:wifi_only'), settings.wifiDownloadOnly, (value) => {
      // Only an action goes out here. The switch shows `settings.wifiDownloadOnly`, so it moves
      // for good once the settings passed in carry the new value.
      send({ type: 'SetWifiDownloadOnly', value });
    }),
    switchItem(t('settings:menu:video_in_background'), settings.playInBackground, (value) => {
      send({ type: 'SetSwitch', key: 'playInBackground', value });
    }),
    switchItem(t('settings:menu:push_notifications'), settings.pushNotifications, (value) => {
      send({ type: 'SetPushNotifications', value });
    }),
    linkItem(t('settings:menu:delete_all_downloads'), false, () => {
      // The tap itself deletes nothing: it sends the confirm action and leaves the rest to whoever
      // handles it. Logout below works the same way.
      send({ type: 'ConfirmDeleteDownloads' });
    }),
  );
  if (user) {
    rows.push(
      linkItem(t('settings:menu:logout'), true, () => {
        send({ type: 'ConfirmLogout' });
      }),
    );
  }
  return rows;
}

/** Loads the store's sign-out page out of sight and reports when its request has finished. */
function SignOutPage({ onFinished }: { readonly onFinished: () => void }) {
  // The empty dependency list keeps this callback the same function across renders. React calls a
  // changed ref callback again, first the old one with null and then the new one with the handle,
  // so an inline function would visit the sign-out page on every render. The `?.` covers the null
  // that React passes on unmount.
  const attach = useCallback((handle: TurbolinksViewHandle | null) => {
    handle?.visit(Routes.signOutUrl);
  }, []);
  return (
    <TurbolinksView
      ref={attach}
      url={Routes.signOutUrl}
      style={styles.hidden}
      storeOrigin={AppConfig.baseUrl}
      onRequestFinished={onFinished}
      testID="sign-out-page"
    />
  );
}

/** The Settings tab's first screen. */
export function SettingsView({ navigation }: { navigation: Navigation }) {
  const { user } = useAuth();
  const { settings, loggingOut, send } = useSettingsActions();

  const rows = settingsRows(user, settings, send, () => {
    visit(undefined, navigation, Routes.profilesUrl);
  });

  return (
    <SafeAreaView style={sharedStyles.container} edges={['left', 'right']}>
      <View style={sharedStyles.contentContainer} testID="settings-content">
        <NotificationsAuthorizationAlert>
          <Text style={styles.warning} testID="settings-notifications-warning">
            {t(notificationsWarning())}
          </Text>
        </NotificationsAuthorizationAlert>
        <SettingsHeader
          user={user}
          onLogin={() => {
            showAuthModal('sign_up', undefined, navigation);
          }}
        />
        <Menu sections={[section(undefined, rows)]} />
        {loggingOut ? (
          <SignOutPage
            onFinished={() => {
              // The page stays mounted as long as `loggingOut` is true; unmounting it sooner would
              // lose this callback and with it the end of the logout.
              send({ type: 'FinishLogout' });
            }}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  warning: {
    fontSize: 12,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    color: sharedStyles.secondaryTextColor,
  },
  // Takes no space and cannot be seen, but loads like any page view.
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0, overflow: 'hidden' },
});
