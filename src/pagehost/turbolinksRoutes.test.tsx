import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { AppConfig } from '../core/config';
import { ErrorView } from './ErrorView';
import { Routes } from '../ui/routes';
import { TurbolinksPage } from './TurbolinksPage';
import type {
  CatalogStackParamList,
  PageNavigation,
  PageRoutesParamList,
} from '../ui/navigationTypes';
import {
  pageHeaderOptions,
  stackOf,
  turbolinksRoutes,
  withTurbolinksRoutes,
} from './turbolinksRoutes';

interface HeaderLook {
  readonly shown: boolean;
  readonly logo: boolean;
  readonly title: string | undefined;
  readonly cast: boolean;
}

/** What a header built from these options shows: the title slot and the right-hand slot. */
function look(options: NativeStackNavigationOptions): HeaderLook {
  const { headerTitle, headerRight } = options;
  if (options.headerShown === false) {
    return { shown: false, logo: false, title: undefined, cast: headerRight !== undefined };
  }
  const title = typeof options.title === 'string' ? options.title : '';
  render(
    <View>
      {typeof headerTitle === 'function' ? headerTitle({ children: title }) : null}
      {headerRight?.({ canGoBack: false })}
    </View>,
  );
  const hasTitle = screen.queryByTestId('header-title') !== null;
  if (hasTitle)
    expect(screen.getByTestId('header-title')).toHaveTextContent(title, { exact: true });
  return {
    shown: true,
    logo: screen.queryByTestId('header-logo') !== null,
    title: hasTitle ? title : undefined,
    cast: screen.queryByTestId('cast-button') !== null,
  };
}

const logoHeader: HeaderLook = { shown: true, logo: true, title: undefined, cast: true };
const titleHeader = (title: string): HeaderLook => ({
  shown: true,
  logo: false,
  title,
  cast: true,
});
const headless: HeaderLook = { shown: false, logo: false, title: undefined, cast: false };

describe('page screen header', () => {
  it.each([
    ['/', undefined, logoHeader],
    ['/registrations/new', 'Sign up', logoHeader],
    ['/sessions/new', undefined, logoHeader],
    ['/v2/registrations/new', undefined, headless],
    ['/v2/registrations/ready_to_watch', 'Ready', headless],
    ['/v2/sessions/new', undefined, headless],
    ['/profiles', 'Profiles', titleHeader('Profiles')],
    ['/profiles', undefined, titleHeader('')],
    ['/v2/sessions/new/', undefined, titleHeader('')],
    ['/sessions/new/extra', 'Extra', titleHeader('Extra')],
  ])('for %s with title %s', (path, title, expected) => {
    const options = pageHeaderOptions({ url: Routes.storeUrl(path), title });
    expect(look(options)).toEqual(expected);
  });

  it.each([
    ['another host', 'https://elsewhere.example.org/sessions/new?a=1', logoHeader],
    ['another host, headless path', 'https://elsewhere.example.org/v2/sessions/new', headless],
    ['no URL', undefined, titleHeader('')],
    ['a URL without a path', 'not a url', titleHeader('')],
  ])('chooses by pathname only: %s', (_what, url, expected) => {
    expect(look(pageHeaderOptions({ url }))).toEqual(expected);
  });

  it('tints the title and header buttons from the palette', () => {
    const options = pageHeaderOptions({ url: Routes.profilesUrl, title: 'Profiles' });
    expect(options.headerTintColor).toBe(AppConfig.accentColor);
    expect(options.headerTitleStyle).toEqual({ color: AppConfig.theme.primaryTextColor });
    expect(options.headerBackTitle).toBe('Back');
  });
});

describe('page routes', () => {
  it('shows the error screen under the logo header without a cast button', () => {
    const { TurbolinksError } = turbolinksRoutes;
    expect(TurbolinksError.screen).toBe(ErrorView);
    const options = TurbolinksError.options;
    const route = { key: 'error-1', name: 'TurbolinksError', params: {} } as const;
    const resolved = typeof options === 'function' ? options({ route }) : options;
    expect(look(resolved ?? {})).toEqual({ ...logoHeader, cast: false });
  });

  it('adds both entries to a table, replacing entries of the same names', () => {
    const Other = () => null;
    const table = { Home: { screen: Other }, TurbolinksPage: { screen: Other } };
    const result = withTurbolinksRoutes<HomeStackParamList>(table);
    expect(result).toBe(table);
    expect(Object.keys(result)).toEqual(['Home', 'TurbolinksPage', 'TurbolinksError']);
    expect(result.TurbolinksPage.screen).toBe(TurbolinksPage);
    expect(result.TurbolinksError.screen).toBe(ErrorView);
  });
});

type HomeStackParamList = { Home: undefined } & PageRoutesParamList;

/**
 * Never run: the type check of `npm test` compiles it, and fails on any line below an
 * `@ts-expect-error` that compiles, so a wrong route name or parameter stays an error.
 */
function _misuses(navigation: PageNavigation, Screen: ComponentType): void {
  // @ts-expect-error: no route of that name
  navigation.navigate('Nowhere');
  // @ts-expect-error: a page route's URL is a text
  navigation.push('TurbolinksPage', { url: 42 });
  // @ts-expect-error: the auth modal is not a route of a tab's stack
  navigation.push('AuthModal', {});
  // @ts-expect-error: the MyVideos tab has no search screen
  navigation.navigate('Main', { screen: 'MyVideos', params: { screen: 'SearchHome' } });
  // @ts-expect-error: the auth layer's route takes an action or a URL
  navigation.navigate('Auth', { screen: 'AuthModal', params: { act: 'sign_up' } });
  // @ts-expect-error: a table names every route of its stack
  stackOf<HomeStackParamList>({ Home: { screen: Screen } });
  withTurbolinksRoutes<HomeStackParamList>({
    Home: { screen: Screen },
    // @ts-expect-error: a stack's own table leaves the page routes to withTurbolinksRoutes
    TurbolinksPage: { screen: Screen },
  });
  stackOf<CatalogStackParamList>({
    // @ts-expect-error: initial parameters follow the route's list
    TurbolinksPage: { screen: Screen, initialParams: { path: '/' } },
    TurbolinksError: { screen: Screen },
  });
}
