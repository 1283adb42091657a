/*
 * Builds the bottom tab bar and its screens from one table. The table, its icon renderers and the
 * shared options are made once, at import; MainTabs turns each row into a screen when it renders.
 * React Navigation then hands the bar's props to renderTabBar, which passes them to a memoised
 * BottomTabBar. sameTabBar decides there whether the bar is drawn again: a change of selected tab,
 * route, options or insets counts, movement inside a tab does not.
 */
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet } from 'react-native';
import { CatalogStack } from '../pagehost/CatalogStack';
import { navigator as MyVideosStack } from '../downloads/MyVideos';
import { navigator as SettingsStack } from '../settings/SettingsStack';
import { t } from '../i18n';
import { AppConfig } from '../core/config';
import { sameValues } from '../lib/sameValues';
import { SearchNavigator } from '../search/SearchNavigator';
import type { TabParamList } from '../ui/navigationTypes';
import iconGear from '../ui/assets/icon-gear.png';
import iconHome from '../ui/assets/icon-home.png';
import iconSearch from '../ui/assets/icon-search.png';
import iconVideo from '../ui/assets/icon-video.png';

const Tab = createBottomTabNavigator<TabParamList>();

const styles = StyleSheet.create({ icon: { width: 24, height: 24 } });

/**
 * Called once for each row while the table is built, so a tab keeps the same icon function across
 * renders and its options still compare as unchanged.
 */
function tabIcon(source: ImageSourcePropType) {
  return ({ color }: { color: string }) => (
    <Image source={source} style={[styles.icon, { tintColor: color }]} resizeMode="contain" />
  );
}

// The tabs in their order: route, screen, icon, the id UI automation finds the button by, and the
// name a screen reader says for the icon-only button.
const tabs = [
  {
    name: 'Catalog',
    screen: CatalogStack,
    icon: tabIcon(iconHome),
    testID: 'catalog',
    label: 'tabs:catalog',
  },
  {
    name: 'Search',
    screen: SearchNavigator,
    icon: tabIcon(iconSearch),
    testID: 'search',
    label: 'tabs:search',
  },
  {
    name: 'MyVideos',
    screen: MyVideosStack,
    icon: tabIcon(iconVideo),
    testID: 'videos',
    label: 'tabs:my_videos',
  },
  {
    name: 'Settings',
    screen: SettingsStack,
    icon: tabIcon(iconGear),
    testID: 'settings',
    label: 'tabs:settings',
  },
] as const;

/**
 * Two missing descriptors count as equal, a single missing one as a difference. Contents are
 * compared because MainTabs makes new options objects whenever it renders.
 */
function sameOptions(
  a: BottomTabNavigationOptions | undefined,
  b: BottomTabNavigationOptions | undefined,
): boolean {
  return a === undefined || b === undefined ? a === b : sameValues(a, b);
}

/**
 * The tab bar shows the tabs, not what is inside them: a push in a tab's stack gives the bar a new
 * state and new descriptors, and rebuilding it then would only hold up the new screen's paint.
 */
function sameTabBar(a: BottomTabBarProps, b: BottomTabBarProps): boolean {
  const routes = b.state.routes;
  // A nested stack's own state hangs on route.state, which is left out on purpose. Params are
  // compared by identity, so a new params object redraws the bar even with equal contents.
  return (
    a.navigation === b.navigation &&
    a.state.key === b.state.key &&
    a.state.index === b.state.index &&
    a.state.routes.length === routes.length &&
    a.state.routes.every((route, index) => {
      // The lengths already match here; the undefined check below satisfies the type of an indexed
      // read.
      const other = routes[index];
      return (
        other !== undefined &&
        route.key === other.key &&
        route.name === other.name &&
        route.params === other.params &&
        sameOptions(a.descriptors[route.key]?.options, b.descriptors[other.key]?.options)
      );
    }) &&
    sameValues(a.insets, b.insets)
  );
}

/**
 * memo skips the render when the comparison returns true, so a prop that sameTabBar leaves out can
 * go stale in the bar.
 */
const StableTabBar = memo(BottomTabBar, sameTabBar);

/**
 * The navigator calls tabBar as a function, and memo returns an object, hence this wrapper.
 */
function renderTabBar(props: BottomTabBarProps) {
  return <StableTabBar {...props} />;
}

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarLabelVisibilityMode: 'unlabeled',
  tabBarActiveTintColor: AppConfig.accentColor,
  tabBarStyle: { backgroundColor: AppConfig.theme.tabBarBackground },
};

/**
 * Labels are translated here and not in the table, because the table is built at import, before
 * startUp sets the locale.
 */
export function MainTabs() {
  return (
    <Tab.Navigator initialRouteName="Catalog" screenOptions={screenOptions} tabBar={renderTabBar}>
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.screen}
          options={{
            tabBarIcon: tab.icon,
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: t(tab.label),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
