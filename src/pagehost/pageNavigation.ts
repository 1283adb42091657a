import type { NavigatorScreenParams } from '@react-navigation/native';
import { nextPageDrawn } from '../platform/pageView';
import type { AuthParamList, PageNavigation } from '../ui/navigationTypes';

export type { PageNavigation } from '../ui/navigationTypes';

/** The act word every sign-in opener passes to the auth modal. */
export const preferredAuthAction = 'sign_up';

/** What a visit needs of a stack that carries the page routes (a page screen's, or the search's). */
export interface PageVisitor {
  push(name: 'TurbolinksPage', params: { url: string; title?: string }): void;
  replace(name: 'TurbolinksPage', params: { url: string; title?: string }): void;
}

/**
 * "replace" replaces the current page; "advance", nothing or any other word pushes a new one.
 * When the page view is already drawing that page, the screen is built once it is drawn, with
 * the page's title in its header from its first frame.
 */
export function visit(action: string | undefined, navigation: PageVisitor, url: string): void {
  const open = (title?: string) => {
    const params = title === undefined ? { url } : { url, title };
    if (action === 'replace') navigation.replace('TurbolinksPage', params);
    else navigation.push('TurbolinksPage', params);
  };
  const drawn = nextPageDrawn(url);
  if (drawn)
    void drawn.then((page) => {
      open(page.title);
    });
  else open();
}

function currentUrl(navigation: PageNavigation): string | undefined {
  const state = navigation.getState();
  // Read as any route of a tab's stack: a screen beside the page routes may have no parameters.
  const route: { readonly params?: { readonly url?: string } } | undefined =
    state.routes[state.index];
  return route?.params?.url;
}

/** Replaces the failed page (the screen the navigation belongs to) by the error screen. */
export function showErrorView(
  navigation: PageNavigation,
  url = currentUrl(navigation),
  needs?: 'signIn',
): void {
  navigation.replace('TurbolinksError', needs === undefined ? { url } : { url, needs });
}

/** What raising the auth layer needs of any screen's navigation under the root stack. */
export interface AuthLayerOpener {
  navigate(name: 'Auth', params: NavigatorScreenParams<AuthParamList>): void;
}

/** Raises the auth layer over the tabs; without a URL the modal starts on the ready-to-watch page. */
export function showAuthModal(
  action: string | undefined,
  url: string | undefined,
  navigation: AuthLayerOpener,
): void {
  const params = url === undefined ? { action: action ?? preferredAuthAction } : { url };
  navigation.navigate('Auth', { screen: 'AuthModal', params });
}

/** The MyVideos tab, on its downloads list. */
export function openDownloads(navigation: PageNavigation): void {
  navigation.navigate('Main', {
    screen: 'MyVideos',
    params: { screen: 'Downloads', initial: false },
  });
}
