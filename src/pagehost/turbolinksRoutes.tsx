import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import {
  stackNavigationHeadless,
  stackNavigationOptions,
  stackNavigationOptionsWithLogo,
  withGoogleCastIcon,
} from '../ui/headerOptions';
import type { PageRoutesParamList } from '../ui/navigationTypes';
import { ErrorView } from './ErrorView';
import { TurbolinksPage } from './TurbolinksPage';
import { fromString } from '../lib/url';

const logoPaths: ReadonlySet<string> = new Set(['/', '/registrations/new', '/sessions/new']);
const headlessPaths: ReadonlySet<string> = new Set([
  '/v2/registrations/new',
  '/v2/registrations/ready_to_watch',
  '/v2/sessions/new',
]);

/** Header of a page screen, chosen from the pathname of its URL. */
export function pageHeaderOptions(params: PageRoutesParamList['TurbolinksPage'] | undefined) {
  const pathname =
    params?.url === undefined ? undefined : fromString(undefined, params.url).pathname;
  if (pathname !== undefined && headlessPaths.has(pathname)) return stackNavigationHeadless();
  const options =
    pathname !== undefined && logoPaths.has(pathname)
      ? stackNavigationOptionsWithLogo()
      : stackNavigationOptions(params?.title ?? '');
  return withGoogleCastIcon(options);
}

type RouteOptions =
  | NativeStackNavigationOptions
  | ((props: { route: { params?: object } }) => NativeStackNavigationOptions);

export interface RouteEntry {
  // Screens receive the props of the stack they end up in; the table cannot know which.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly screen: ComponentType<any>;
  readonly options?: RouteOptions;
  readonly initialParams?: object;
}

export type RouteTable = Record<string, RouteEntry>;

export const turbolinksRoutes: {
  readonly TurbolinksError: RouteEntry;
  readonly TurbolinksPage: RouteEntry;
} = {
  TurbolinksError: { screen: ErrorView, options: () => stackNavigationOptionsWithLogo() },
  TurbolinksPage: {
    screen: TurbolinksPage,
    options: ({ route }) => pageHeaderOptions(route.params),
  },
};

/** Adds the page routes to a stack's table, replacing entries of the same names. */
export function withTurbolinksRoutes(table: RouteTable): RouteTable {
  return Object.assign(table, turbolinksRoutes);
}

type AnyStack = ReturnType<typeof createNativeStackNavigator<ParamListBase>>;

/** The screens of a route table, in table order, for a native stack. */
export function screensOf(Stack: AnyStack, table: RouteTable) {
  return Object.entries(table).map(([name, entry]) => (
    <Stack.Screen
      key={name}
      name={name}
      component={entry.screen}
      options={entry.options}
      initialParams={entry.initialParams}
    />
  ));
}

/** A stack navigator over a route table; its first entry is the stack's first screen. */
export function stackOf(table: RouteTable, screenOptions?: NativeStackNavigationOptions) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  return function TableStack() {
    return (
      <Stack.Navigator screenOptions={screenOptions}>{screensOf(Stack, table)}</Stack.Navigator>
    );
  };
}
