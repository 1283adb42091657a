import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppConfig } from '../core/config';
import type { AuthModalScreenProps } from '../ui/navigationTypes';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import iconClose from '../ui/assets/icon-close.png';
import { LoadingView } from '../ui/LoadingView';
import { dispatchPageMessage, handlingOnly, type MessageScreen } from '../protocol/messageTable';
import { Routes } from '../ui/routes';
import { TurbolinksView } from '../platform/pageView';
import type { TurbolinksViewHandle } from '../platform/pageView/types';
import { useAuth } from './AuthProvider';
import type { User } from '../protocol/user';
import { setUserAndGoBack, type SignInScreen } from './userMessages';

// A full user signs in and closes the modal; a profile form and the rest are not for it.
const authScreen: MessageScreen<SignInScreen> = {
  name: 'auth modal',
  table: handlingOnly<SignInScreen>({
    SetUser: setUserAndGoBack,
    GoBack: (_message, { navigation }) => {
      navigation.goBack();
    },
  }),
};

/** The first page: the given URL, else the token sign-in for a signed-in user, else ready-to-watch. */
export function firstAuthPage(
  params: { url?: string; action?: string } | undefined,
  user: User | undefined,
): string {
  if (params?.url !== undefined) return params.url;
  if (user) return Routes.tokenSignInUrl(user.token);
  return Routes.readyToWatchUrl(params?.action ?? 'sign_up');
}

/** Sign-in and registration pages above the tabs; every visit stays inside the modal. */
export function AuthModal({ navigation, route }: AuthModalScreenProps) {
  const { user, setUser } = useAuth();
  const [loading, setLoading] = useState(true);
  const view = useRef<TurbolinksViewHandle | null>(null);
  // The user known when the modal opened picks the first page; later changes don't.
  const firstPage = useRef(firstAuthPage(route.params, user));

  const visitUrl = useCallback((url: string) => {
    if (!view.current) return;
    setLoading(true);
    view.current.visit(url);
  }, []);

  const attachView = useCallback(
    (handle: TurbolinksViewHandle | null) => {
      const first = view.current === null && handle !== null;
      view.current = handle;
      if (first) visitUrl(firstPage.current);
    },
    [visitUrl],
  );

  const onMessage = (text: string) => {
    dispatchPageMessage(authScreen, { setUser, navigation }, text);
  };

  return (
    <SafeAreaView style={sharedStyles.container} testID="auth-modal">
      {/* A way out that does not depend on the store page offering one. */}
      <View style={styles.bar}>
        <Pressable
          onPress={() => {
            navigation.goBack();
          }}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('buttons:close')}
          testID="auth-modal-close"
        >
          <Image source={iconClose} style={styles.closeIcon} />
        </Pressable>
      </View>
      {/* The overlay covers the page only, so the way out stays in reach while it loads. */}
      <View style={sharedStyles.contentContainer}>
        <TurbolinksView
          ref={attachView}
          style={sharedStyles.contentContainer}
          storeOrigin={AppConfig.baseUrl}
          testID="auth-page-view"
          accessibilityLabel={AppConfig.displayName}
          onVisit={(event) => {
            visitUrl(event.url);
          }}
          onRenderCompleted={() => {
            setLoading(false);
          }}
          onMessage={(event) => {
            onMessage(event.message);
          }}
        />
        <LoadingView visible={loading} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: AppConfig.theme.headerBackground,
  },
  closeIcon: { width: 22, height: 22, tintColor: AppConfig.theme.primaryTextColor },
});
