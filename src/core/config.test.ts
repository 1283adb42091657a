/*
 * Pins the path from a build record to what the screens use: theme name to palette, palette slots
 * to exact texts, record keys to config accessors, and config to shared styles. The tests pass
 * their own record to makeAppConfig and makeSharedStyles, so the expectations do not depend on the
 * store the app was built for.
 */
import { makeAppConfig } from './config';
import { makeSharedStyles } from './styles';
import { dark, light, of_string } from './theme';
import type { BuildRecord } from './buildRecord';

/**
 * The light theme and a bright accent are picked so that the results differ from the dark fallback
 * and from white button titles.
 */
const record: BuildRecord = {
  store_id: 'c3RvcmU=',
  display_name: 'Sample Cinema',
  theme: 'light',
  accent_color: '#FFFF00',
  base_url: 'https://shop.example.com',
  push_notifications: false,
  crash_reporting_dsn: '',
  push_app_id: '',
};

describe('theme', () => {
  // Matching is exact and case-sensitive: "Light" falls back to dark. toBe compares identity, so
  // of_string must return the shared palette object and not a copy.
  it.each([
    ['dark', dark],
    ['light', light],
    ['Dark', dark],
    ['Light', dark],
    ['', dark],
    ['blue', dark],
  ])('of_string(%j)', (name, expected) => {
    expect(of_string(name)).toBe(expected);
  });

  it('light sends "white" in URLs and styles the status bar and keyboard light', () => {
    // The URL name differs from the theme name: a config whose themeName is "light" has "white" as
    // its urlThemeName.
    expect(light.urlThemeName).toBe('white');
    expect(light.statusBarStyle).toBe('dark-content');
    expect(light.keyboardAppearance).toBe('light');
    expect(dark.urlThemeName).toBe('dark');
  });
});

describe('palettes', () => {
  // The texts are compared character by character, so even a change of spacing in a colour fails.
  it.each([
    ['headerBackground', 'rgba(10, 10, 10, 80)', 'rgba(248, 248, 248, 80)'],
    ['tabBarBackground', 'rgba(10, 10, 10, 80)', 'rgba(248, 248, 248, 80)'],
    ['contentBackground', '#1C1C1C', '#FFFFFF'],
    ['panelBackground', '#1C1C1C', 'rgba(248, 248, 248, 80)'],
    ['searchFieldBorder', '#1C1C1C', 'rgba(142, 142, 147, 0.12)'],
    ['separatorColor', 'rgba(129, 129, 129, 0.3)', 'rgba(129, 129, 129, 0.3)'],
    ['primaryTextColor', '#FFFFFF', '#000000'],
    ['secondaryTextColor', 'rgb(122,122,122)', 'rgb(129,129,129)'],
    ['destructiveColor', 'red', 'red'],
    ['statusBarStyle', 'light-content', 'dark-content'],
    ['keyboardAppearance', 'dark', 'light'],
    ['urlThemeName', 'dark', 'white'],
  ] as const)('%s is %j when dark and %j when light', (slot, darkText, lightText) => {
    expect(dark[slot]).toBe(darkText);
    expect(light[slot]).toBe(lightText);
  });

  it('has exactly the twelve slots', () => {
    expect(Object.keys(dark)).toHaveLength(12);
    // toEqual on the key lists also compares their order, so both palettes must declare their
    // slots in the same sequence.
    expect(Object.keys(light)).toEqual(Object.keys(dark));
  });
});

describe('AppConfig', () => {
  it('maps the build keys to the accessors and derives the palette', () => {
    const config = makeAppConfig(record);
    // toMatchObject ignores fields that are not listed; the theme gets its own identity check
    // below.
    expect(config).toMatchObject({
      storeId: 'c3RvcmU=',
      displayName: 'Sample Cinema',
      themeName: 'light',
      accentColor: '#FFFF00',
      baseUrl: 'https://shop.example.com',
      pushNotifications: false,
    });
    expect(config.theme).toBe(light);
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('builds the shared styles from the palette and the accent', () => {
    const styles = makeSharedStyles(makeAppConfig(record));
    expect(styles.container).toMatchObject({ flex: 1, backgroundColor: light.headerBackground });
    expect(styles.contentContainer).toMatchObject({ backgroundColor: light.contentBackground });
    expect(styles.primaryButton).toMatchObject({ backgroundColor: '#FFFF00' });
    // Yellow has a luminance of about 0.93, so black gives 19.6:1 and white barely 1.07:1.
    expect(styles.primaryButtonColor).toBe('#000000');
    expect(styles.primaryButtonTitle).toMatchObject({ color: '#000000' });
    expect(styles.bottomBorder).toMatchObject({ borderBottomColor: light.separatorColor });
  });
});
