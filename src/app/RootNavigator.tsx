/*
 * Builds the navigation tree: a root stack with the tabs at its base, and the sign-in stack and
 * the player as modals over them. One container ref is shared with the player presenter and the
 * push links, which work from outside the screens. In the browser the container also follows the
 * address bar; elsewhere `linking` is undefined.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthModal } from '../accounts/AuthModal';
import { AppConfig } from '../core/config';
import type { AuthParamList, RootStackParamList } from '../ui/navigationTypes';
import { PlayerScreen } from '../playback/PlayerScreen';
import { usePlayerPresenter } from '../playback/usePlayerPresenter';
import { platformInfo } from '../platform/platformInfo';
import { documentTitle } from './documentTitle';
import { browserLinking } from './linking';
import { MainTabs } from './tabs';
import { usePushLinks } from './usePushLinks';

/**
 * Created once, outside any component: a navigator made during a render would be a new component
 * type each time, and its screens would mount again.
 */
const Root = createNativeStackNavigator<RootStackParamList>();
const Auth = createNativeStackNavigator<AuthParamList>();

/**
 * The ref can navigate only once the container is ready; `onReady` passes that moment on to the
 * push links.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Only the browser has an address bar and a history for the navigation to follow.
const linking =
  platformInfo.appPath === undefined ? undefined : browserLinking(platformInfo.appPath);

const cardStyle = { backgroundColor: AppConfig.theme.contentBackground };

/**
 * The route names nest as in the `screens` of linking.ts (Auth, then AuthModal), so a rename has
 * to be made in both places.
 */
function AuthLayer() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false, contentStyle: cardStyle }}>
      <Auth.Screen name="AuthModal" component={AuthModal} />
    </Auth.Navigator>
  );
}

/** Four tabs under a modal layer for signing in, and the full-screen player. */
export function RootNavigator() {
  // Both hooks run above `NavigationContainer`, where there is no navigation context to read, so
  // they are given the ref.
  usePlayerPresenter(navigationRef);
  const pushLinks = usePushLinks(navigationRef);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      onReady={pushLinks.onReady}
    >
      <Root.Navigator
        screenOptions={{ presentation: 'modal', headerShown: false, contentStyle: cardStyle }}
      >
        <Root.Screen name="Main" component={MainTabs} />
        <Root.Screen name="Auth" component={AuthLayer} />
        <Root.Screen
          name="Player"
          component={PlayerScreen}
          options={{ presentation: 'fullScreenModal', contentStyle: { backgroundColor: '#000' } }}
        />
      </Root.Navigator>
    </NavigationContainer>
  );
}
