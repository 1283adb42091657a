import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Every navigator's routes and their parameters, declared once: the navigators, the screens'
// props and every navigation call are checked against these lists.
import type { PlayerItem, PlayerOptions } from '../platform/player/types';

/** Parameters of the page routes that every tab's stack carries. */
export type PageRoutesParamList = {
  TurbolinksPage: { url?: string; title?: string };
  /** `needs`: the page failed because it is for signed-in users only. */
  TurbolinksError: { url?: string; needs?: 'signIn' };
};

export type CatalogStackParamList = PageRoutesParamList;

export type MyVideosStackParamList = PageRoutesParamList & {
  MyVideosMenu: undefined;
  Downloads: undefined;
};

/**
 * The Search tab: the search screen's stack, with the filter picker as modal screens over it.
 * The search feature types the parameters of its own routes.
 */
export type SearchStackParamList = {
  Filter: NavigatorScreenParams<PageRoutesParamList & { Search: object | undefined }> | undefined;
  Filters: object | undefined;
  Selection: object | undefined;
};
export type SettingsStackParamList = PageRoutesParamList & { SettingsHome: undefined };

export type TabParamList = {
  Catalog: NavigatorScreenParams<CatalogStackParamList> | undefined;
  Search: NavigatorScreenParams<SearchStackParamList> | undefined;
  MyVideos: NavigatorScreenParams<MyVideosStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type AuthModalParams = { action?: string; url?: string };
export type AuthParamList = { AuthModal: AuthModalParams | undefined };

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
  Player: PlayerRouteParams;
};

/** The full-screen player: the playlist and the options it was started with. */
export type PlayerRouteParams = {
  readonly items: readonly PlayerItem[];
  readonly options: PlayerOptions;
};

declare global {
  // React Navigation's hook for the root navigator's routes (useNavigation, linking, the
  // container's ref); the interface can only be extended, hence empty.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** Props of a screen in a tab's stack: its own stack, under the tabs, under the root stack. */
export type TabStackScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList & string,
> = CompositeScreenProps<
  NativeStackScreenProps<ParamList, RouteName>,
  CompositeScreenProps<
    BottomTabScreenProps<TabParamList>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

/** Props of a page route's screen (page or error screen), in whichever tab's stack it is. */
export type PageScreenProps<RouteName extends keyof PageRoutesParamList> = TabStackScreenProps<
  PageRoutesParamList,
  RouteName
>;

/** The navigation of a page route's screen; parent navigators handle the tab and modal routes. */
export type PageNavigation = PageScreenProps<keyof PageRoutesParamList>['navigation'];

/** Props of the auth modal: the modal layer's stack, under the root stack. */
export type AuthModalScreenProps = CompositeScreenProps<
  NativeStackScreenProps<AuthParamList, 'AuthModal'>,
  NativeStackScreenProps<RootStackParamList>
>;
