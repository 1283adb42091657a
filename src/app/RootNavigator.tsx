import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthModal } from '../accounts/AuthModal';
import { AppConfig } from '../core/config';
import type { AuthParamList, RootStackParamList } from '../ui/navigationTypes';
import { MainTabs } from './tabs';

const Root = createNativeStackNavigator<RootStackParamList>();
const Auth = createNativeStackNavigator<AuthParamList>();

const cardStyle = { backgroundColor: AppConfig.theme.contentBackground };

function AuthLayer() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false, contentStyle: cardStyle }}>
      <Auth.Screen name="AuthModal" component={AuthModal} />
    </Auth.Navigator>
  );
}

/** Four tabs under a modal layer for signing in. */
export function RootNavigator() {
  return (
    <NavigationContainer>
      <Root.Navigator
        screenOptions={{ presentation: 'modal', headerShown: false, contentStyle: cardStyle }}
      >
        <Root.Screen name="Main" component={MainTabs} />
        <Root.Screen name="Auth" component={AuthLayer} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
