import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Routes } from './routes';
import { screensOf, turbolinksRoutes } from './turbolinksRoutes';

const Stack = createNativeStackNavigator<ParamListBase>();

/** The Catalog tab: store pages, starting on the store's home page. */
export function CatalogStack() {
  return (
    <Stack.Navigator
      initialRouteName="TurbolinksPage"
      screenOptions={{ headerTitleAlign: 'center' }}
    >
      {screensOf(Stack, turbolinksRoutes).map((screen) =>
        screen.props.name === 'TurbolinksPage' ? (
          <Stack.Screen
            key="TurbolinksPage"
            {...screen.props}
            initialParams={{ url: Routes.homeUrl }}
          />
        ) : (
          screen
        ),
      )}
    </Stack.Navigator>
  );
}
