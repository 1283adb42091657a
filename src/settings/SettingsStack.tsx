import { stackOf, withTurbolinksRoutes } from '../pagehost/turbolinksRoutes';
import type { SettingsStackParamList } from '../ui/navigationTypes';
import { stackNavigationOptionsWithLogo } from '../ui/headerOptions';
import { SettingsView } from './SettingsView';

/** The tab's routes, the settings screen first (logo header, no cast button); page routes follow. */
export const routes = withTurbolinksRoutes<SettingsStackParamList>({
  SettingsHome: { screen: SettingsView, options: () => stackNavigationOptionsWithLogo() },
});

/** The Settings tab's stack, titles centred. */
export const navigator = stackOf(routes, { headerTitleAlign: 'center' });
