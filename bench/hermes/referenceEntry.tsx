// The libraries the app starts with, without the app's code: the reference for the app's start
// on Hermes. Each library is required as the app's start requires it; the root is a bare screen.
import '../../src/platform/polyfills';
import { AppRegistry, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';
import { enableScreens } from 'react-native-screens';

enableScreens(true);
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const blank = { uri: 'about:blank' };
const Page = () => <WebView source={blank} />;
const Search = () => <Text>Search</Text>;
const Catalog = () => (
  <Stack.Navigator>
    <Stack.Screen name="Page" component={Page} />
  </Stack.Navigator>
);
const Root = () => (
  <SafeAreaProvider>
    <NavigationContainer>
      <Tabs.Navigator>
        <Tabs.Screen name="Catalog" component={Catalog} />
        <Tabs.Screen name="Search" component={Search} />
      </Tabs.Navigator>
    </NavigationContainer>
  </SafeAreaProvider>
);
AppRegistry.registerComponent('reference', () => Root);
