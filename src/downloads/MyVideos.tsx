/*
 * Defines the My Videos tab: a menu as its first screen and the stack of routes the menu leads
 * into. A menu item pushes its route by name, so the names pushed here have to match the keys of
 * the route table or the page routes added to it.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { sharedStyles } from '../core/styles';
import { t } from '../i18n';
import { stackOf, withTurbolinksRoutes, type RouteTable } from '../pagehost/turbolinksRoutes';
import { stackNavigationOptions, stackNavigationOptionsWithLogo } from '../ui/headerOptions';
import { Menu, linkItem, section, type MenuItem, type MenuSection } from '../ui/Menu';
import { Routes } from '../ui/routes';
import { DownloadsView } from './DownloadsView';

type Navigation = NativeStackNavigationProp<ParamListBase>;

/**
 * Pushes onto the tab's own stack, so going back returns to the menu.
 */
export function downloadItem(navigation: Navigation): MenuItem {
  return linkItem(t('videos:menu:downloads'), false, () => {
    navigation.push('Downloads');
  });
}

/**
 * The favourites are a web page of the store, opened by its URL in the shared page route.
 */
export function favoritesItem(navigation: Navigation): MenuItem {
  return linkItem(t('videos:menu:favorites'), false, () => {
    navigation.push('TurbolinksPage', { url: Routes.favoritesUrl });
  });
}

/**
 * Built on each render of the menu. An undefined title gives a section without a header, so only
 * "Lists" is shown as one.
 */
export function sections(navigation: Navigation): readonly MenuSection[] {
  return [
    section(undefined, [downloadItem(navigation)]),
    section(t('videos:menu:lists'), [favoritesItem(navigation)]),
  ];
}

/** The tab's first screen: the way to the downloads and to the store's favourites. */
export function MyVideosView({ navigation }: { navigation: Navigation }) {
  return (
    <SafeAreaView style={sharedStyles.container} edges={['left', 'right']}>
      <View style={sharedStyles.contentContainer} testID="my-videos-content">
        <Menu sections={sections(navigation)} />
      </View>
    </SafeAreaView>
  );
}

/** The tab's routes, the menu first; the page routes follow. */
export const routes: RouteTable = withTurbolinksRoutes({
  MyVideosMenu: { screen: MyVideosView, options: () => stackNavigationOptionsWithLogo() },
  Downloads: {
    screen: DownloadsView,
    // A function, so the title is translated when the options are asked for and not when the
    // module loads.
    options: () => stackNavigationOptions(t('videos:menu:downloads')),
  },
});

/** The My Videos tab's stack, titles centred. */
export const navigator = stackOf(routes, { headerTitleAlign: 'center' });
