/*
 * Draws the substitute for a page that failed and leads back to that page. The Reload button, the
 * returning network and a sign-in all end in the same reload callback. A sign-in is only noted
 * when its event arrives, and the reload follows once the screen has focus. The connection state
 * and needs together decide which of two prompts is drawn.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { AppConfig } from '../core/config';
import type { PageScreenProps } from '../ui/navigationTypes';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import { subscribe } from '../protocol/events';
import { useConnected, useReloadWhenBackOnline } from '../ui/connection';
import { ReloadPrompt } from '../ui/ReloadPrompt';
import { openDownloads, preferredAuthAction, showAuthModal } from './pageNavigation';

/**
 * Shown in place of a page that failed to load; Reload puts a fresh page screen on the same URL.
 * Offline it says so and reloads by itself when the network is back; for a page that needs an
 * account it offers the sign-in, and shows the page once someone has signed in.
 */
export function ErrorView({ navigation, route }: PageScreenProps<'TurbolinksError'>) {
  const { url, needs } = route.params;
  const focused = useIsFocused();
  const connected = useConnected();
  const [signedIn, setSignedIn] = useState(false);
  // Memoised because the sign-in effect depends on it: a new function on each render would run
  // that effect again.
  const reload = useCallback(() => {
    // replace, not push, so that back leads to the page before the failed one.
    navigation.replace('TurbolinksPage', { url });
  }, [navigation, url]);

  // Focus is passed along so that a network returning while another tab is open reloads only when
  // this screen shows again.
  useReloadWhenBackOnline({ connected, focused }, reload);

  // The function that subscribe returns is the effect's cleanup, so the subscription ends with the
  // screen.
  useEffect(() => {
    if (needs !== 'signIn') return undefined;
    return subscribe('user:change', (user) => {
      if (user) setSignedIn(true);
    });
  }, [needs]);
  // The event can arrive while another screen has focus, so signedIn remembers it until focused
  // turns true.
  useEffect(() => {
    if (signedIn && focused) reload();
  }, [signedIn, focused, reload]);

  const downloadsLink = (
    <TouchableOpacity
      onPress={() => {
        openDownloads(navigation);
      }}
      accessibilityRole={connected ? 'link' : 'button'}
      hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
      style={connected ? null : styles.button}
      testID="error-open-downloads"
    >
      <Text style={connected ? styles.link : styles.buttonTitle}>
        {t('error:open_downloads_action')}
      </Text>
    </TouchableOpacity>
  );

  // Being offline takes precedence: without a connection even a page that needs an account gets
  // the offline message and the downloads button below.
  if (needs === 'signIn' && connected) {
    return (
      <ReloadPrompt
        onReload={() => {
          showAuthModal(preferredAuthAction, undefined, navigation);
        }}
        message={t('error:sign_in_message')}
        actionTitle={t('error:sign_in_action')}
        testID="error-view"
        reloadTestID="error-sign-in"
      />
    );
  }
  // While connected, the undefined message leaves the wording to ReloadPrompt.
  return (
    <ReloadPrompt
      onReload={reload}
      message={connected ? undefined : t('error:offline_message')}
      testID="error-view"
      reloadTestID="error-reload"
    >
      {downloadsLink}
    </ReloadPrompt>
  );
}

const styles = StyleSheet.create({
  link: {
    color: sharedStyles.secondaryTextColor,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppConfig.accentColor,
  },
  buttonTitle: { color: AppConfig.theme.primaryTextColor, fontSize: 15, fontWeight: '600' },
});
