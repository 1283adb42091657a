import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet } from 'react-native';
import { CatalogStack } from '../pagehost/CatalogStack';
import { navigator as MyVideosStack } from '../downloads/MyVideos';
import { navigator as SettingsStack } from '../settings/SettingsStack';
import { t } from '../i18n';
import { AppConfig } from '../core/config';
import { SearchNavigator } from '../search/SearchNavigator';
import type { TabParamList } from '../ui/navigationTypes';
import iconGear from '../ui/assets/icon-gear.png';
import iconHome from '../ui/assets/icon-home.png';
import iconSearch from '../ui/assets/icon-search.png';
import iconVideo from '../ui/assets/icon-video.png';

const Tab = createBottomTabNavigator<TabParamList>();

const styles = StyleSheet.create({ icon: { width: 24, height: 24 } });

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

export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Catalog"
      screenOptions={{
        headerShown: false,
        tabBarLabelVisibilityMode: 'unlabeled',
        tabBarActiveTintColor: AppConfig.accentColor,
        tabBarStyle: { backgroundColor: AppConfig.theme.tabBarBackground },
      }}
    >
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
