// Benchmark-only page: the first screen the app's libraries draw (tabs, a stack, its header,
// safe areas) with none of the app's own code, the floor under the app's first page.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The header title the benchmark waits for. */
const bareScreenTitle = 'Catalog';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const styles = StyleSheet.create({ page: { flex: 1 } });

function Page() {
  return <View style={styles.page} />;
}

function CatalogStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Page} options={{ title: bareScreenTitle }} />
    </Stack.Navigator>
  );
}

function BareScreen() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Catalog" component={CatalogStack} />
          <Tab.Screen name="Search" component={Page} />
          <Tab.Screen name="MyVideos" component={Page} />
          <Tab.Screen name="Settings" component={Page} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('bare-screen', () => BareScreen);
AppRegistry.runApplication('bare-screen', { rootTag: document.getElementById('root') });
