import type { ParamListBase, RouteConfigComponent, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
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

/** A screen of a route table, as React Navigation types a stack's `component` for that route. */
type ScreenComponent<ParamList extends ParamListBase, RouteName extends keyof ParamList> = Extract<
  RouteConfigComponent<ParamList, RouteName>,
  { component: unknown }
>['component'];

type RouteOptions<ParamList extends ParamListBase, RouteName extends keyof ParamList> =
  | NativeStackNavigationOptions
  | ((props: { route: RouteProp<ParamList, RouteName> }) => NativeStackNavigationOptions);

export interface RouteEntry<ParamList extends ParamListBase, RouteName extends keyof ParamList> {
  readonly screen: ScreenComponent<ParamList, RouteName>;
  readonly options?: RouteOptions<ParamList, RouteName>;
  readonly initialParams?: Partial<ParamList[RouteName]>;
}

/** One entry for each route of a stack's parameter list, in the order the stack lists them. */
export type RouteTable<ParamList extends ParamListBase> = {
  readonly [RouteName in keyof ParamList]: RouteEntry<ParamList, RouteName>;
};

type PageRouteName = keyof PageRoutesParamList;

export const turbolinksRoutes: RouteTable<PageRoutesParamList> = {
  TurbolinksError: { screen: ErrorView, options: () => stackNavigationOptionsWithLogo() },
  TurbolinksPage: {
    screen: TurbolinksPage,
    options: ({ route }) => pageHeaderOptions(route.params),
  },
};

/** Adds the page routes to a stack's table of its own routes (the page routes always win). */
export function withTurbolinksRoutes<ParamList extends PageRoutesParamList>(
  table: Omit<RouteTable<ParamList>, PageRouteName>,
): RouteTable<ParamList> {
  // The table's own routes plus the page routes are all the routes of ParamList.
  return Object.assign(table, turbolinksRoutes) as RouteTable<ParamList>;
}

/** The part of a native stack navigator over these routes that renders their screens. */
type StackScreens<ParamList extends ParamListBase> = Pick<
  ReturnType<typeof createNativeStackNavigator<ParamList>>,
  'Screen'
>;

/** The screens of a route table, in table order, for a native stack of the same routes. */
export function screensOf<ParamList extends ParamListBase>(
  Stack: StackScreens<ParamList>,
  table: RouteTable<ParamList>,
) {
  const names = Object.keys(table) as (keyof ParamList & string)[];
  return names.map((name) => {
    const entry = table[name];
    return (
      <Stack.Screen
        key={name}
        name={name}
        component={entry.screen}
        options={entry.options}
        initialParams={entry.initialParams}
      />
    );
  });
}

/** A stack navigator over a route table; its first entry is the stack's first screen. */
export function stackOf<ParamList extends ParamListBase>(
  table: RouteTable<ParamList>,
  screenOptions?: NativeStackNavigationOptions,
) {
  const Stack = createNativeStackNavigator<ParamList>();
  return function TableStack() {
    return (
      <Stack.Navigator screenOptions={screenOptions}>{screensOf(Stack, table)}</Stack.Navigator>
    );
  };
}
