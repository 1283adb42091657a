// Screen addresses in the browser: React Navigation's web linking keeps the browser's history in
// step with the navigation, so Back pops a screen or closes a modal instead of leaving the app.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import type { RootStackParamList, TabParamList } from '../ui/navigationTypes';

type AnyState = NavigationState | PartialState<NavigationState>;
type ParsedState = ReturnType<typeof getStateFromPath>;

// A page screen's address is only "page": the store URL stays out of the address bar and the
// history, since a store URL's query can carry a sign-in token.
const pageScreens = { TurbolinksPage: 'page', TurbolinksError: 'error' } as const;

const screens: PathConfigMap<RootStackParamList> = {
  Main: {
    path: '',
    screens: {
      Catalog: { path: 'catalog', screens: pageScreens },
      Search: {
        path: 'search',
        screens: {
          Filter: { path: '', screens: { Search: '', ...pageScreens } },
          Filters: 'filters',
          Selection: 'filters/option',
        },
      },
      MyVideos: {
        path: 'videos',
        screens: { MyVideosMenu: '', Downloads: 'downloads', ...pageScreens },
      },
      Settings: { path: 'settings', screens: { SettingsHome: '', ...pageScreens } },
    },
  },
  Auth: { path: 'sign-in', screens: { AuthModal: '' } },
  Player: 'player',
};

const tabNames: ReadonlySet<string> = new Set<keyof TabParamList>([
  'Catalog',
  'Search',
  'MyVideos',
  'Settings',
]);

function focusedIndex(state: AnyState): number {
  return state.index ?? state.routes.length - 1;
}

/**
 * The state as its address shows it: route names only (parameters hold store URLs, callbacks and
 * playlists), and a tab's stack on its first screen as the tab alone ("/catalog").
 */
export function addressState(state: AnyState): PartialState<NavigationState> {
  return namesOf(state, 0) ?? { routes: [] };
}

function namesOf(state: AnyState, depth: number): PartialState<NavigationState> | undefined {
  const index = focusedIndex(state);
  const routes = state.routes.map((route) => ({
    name: route.name,
    state: route.state === undefined ? undefined : namesOf(route.state, depth + 1),
  }));
  // Depth 0 is the root stack, 1 the tabs; below them are the tabs' stacks.
  if (depth >= 2 && index === 0 && routes[0]?.state === undefined) return undefined;
  return { index, routes };
}

/**
 * What an address brings back (on a reload, or an address typed in): the tab, and the downloads
 * list of My Videos. Pages, modals and the player need what only the navigation gave them.
 */
export function restoredState(parsed: ParsedState): ParsedState {
  const main = parsed?.routes[focusedIndex(parsed)];
  const tabs = main?.name === 'Main' ? main.state : undefined;
  const tab = tabs?.routes[focusedIndex(tabs)];
  if (tab === undefined || !tabNames.has(tab.name)) return { routes: [{ name: 'Main' }] };
  const screen = tab.state?.routes[focusedIndex(tab.state)]?.name;
  const stack =
    tab.name === 'MyVideos' && screen === 'Downloads'
      ? { index: 1, routes: [{ name: 'MyVideosMenu' }, { name: 'Downloads' }] }
      : undefined;
  return { routes: [{ name: 'Main', state: { routes: [{ name: tab.name, state: stack }] } }] };
}

/** Linking for an app served under `appPath` ("/__app/"). */
export function browserLinking(appPath: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { path: appPath.replace(/^\/+|\/+$/g, ''), screens },
    getPathFromState: (state, options) => getPathFromState(addressState(state), options),
    getStateFromPath: (path, options) => restoredState(getStateFromPath(path, options)),
  };
}
