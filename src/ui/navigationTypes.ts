import type { NavigatorScreenParams } from '@react-navigation/native';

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
};
