import {
  withAndroidStyles,
  withInfoPlist,
  type AndroidConfig,
  type ConfigPlugin,
} from 'expo/config-plugins';

type ResourceXML = AndroidConfig.Resources.ResourceXML;

export type ThemeName = 'dark' | 'light';

/**
 * What the system draws itself (alerts, keyboards, sheets, the status bar over the launch screen)
 * in the store's theme rather than the device's: the app's palette never follows night mode.
 */
export function appearance(theme: ThemeName) {
  const dark = theme === 'dark';
  return {
    iosInterfaceStyle: dark ? 'Dark' : 'Light',
    iosStatusBarStyle: dark ? 'UIStatusBarStyleLightContent' : 'UIStatusBarStyleDarkContent',
    androidThemeParent: dark ? 'Theme.AppCompat.NoActionBar' : 'Theme.AppCompat.Light.NoActionBar',
    // Dark icons on the bars only over a light background.
    androidLightBars: dark ? 'false' : 'true',
  } as const;
}

type Style = NonNullable<ResourceXML['resources']['style']>[number];

function setItem(style: Style, name: string, value: string): void {
  const items = style.item;
  const existing = items.find((i) => i.$.name === name);
  if (existing) existing._ = value;
  else items.push({ $: { name }, _: value });
}

function styleNamed(xml: ResourceXML, name: string): Style {
  const style = (xml.resources.style ?? []).find((s) => s.$.name === name);
  if (!style) throw new Error(`no ${name} style in styles.xml`);
  return style;
}

export const withAppearance: ConfigPlugin<{ theme: ThemeName }> = (config, { theme }) => {
  const look = appearance(theme);
  config = withInfoPlist(config, (mod) => {
    mod.modResults.UIUserInterfaceStyle = look.iosInterfaceStyle;
    mod.modResults.UIStatusBarStyle = look.iosStatusBarStyle;
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    const appTheme = styleNamed(mod.modResults, 'AppTheme');
    appTheme.$.parent = look.androidThemeParent;
    setItem(appTheme, 'android:windowLightStatusBar', look.androidLightBars);
    setItem(styleNamed(mod.modResults, 'BootTheme'), 'darkContentBarsStyle', look.androidLightBars);
    return mod;
  });
};
