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
};
