import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Routes } from './routes';
import { screensOf, turbolinksRoutes, type RouteTable } from './turbolinksRoutes';

const Stack = createNativeStackNavigator<ParamListBase>();

// The first entry is the stack's first screen: the store's home page.
const catalogRoutes: RouteTable = {
  TurbolinksPage: { ...turbolinksRoutes.TurbolinksPage, initialParams: { url: Routes.homeUrl } },
  TurbolinksError: turbolinksRoutes.TurbolinksError,
};

/** The Catalog tab: store pages, starting on the store's home page. */
export function CatalogStack() {
  return (
    <Stack.Navigator screenOptions={{ headerTitleAlign: 'center' }}>
      {screensOf(Stack, catalogRoutes)}
    </Stack.Navigator>
  );
}
