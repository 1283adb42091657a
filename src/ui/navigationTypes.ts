import type { NavigatorScreenParams } from '@react-navigation/native';
import type { PlayerItem, PlayerOptions } from '../platform/player/types';

/** Parameters of the page routes that every tab's stack carries. */
export type PageRoutesParamList = {
  TurbolinksPage: { url?: string; title?: string };
  TurbolinksError: { url?: string };
};

export type CatalogStackParamList = PageRoutesParamList;

export type MyVideosStackParamList = PageRoutesParamList & {
  MyVideosMenu: undefined;
  Downloads: undefined;
};

export type SearchStackParamList = PageRoutesParamList & { SearchHome: undefined };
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
