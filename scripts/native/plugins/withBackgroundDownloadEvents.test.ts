/*
 * Runs config plugins over the template's AppDelegate.swift and checks the Swift text that comes
 * out, with no native build. The first case pins the premise of the local plugin, which is where
 * the library's own plugin leaves its handler. The other cases apply both plugins in either order
 * and expect the same outcome. The handler is looked for inside a single class body, so one placed
 * in the wrong class cannot satisfy the check.
 */
import type { ConfigPlugin } from 'expo/config-plugins';
import { appDelegateClass, classBody } from './sourceEdit';
import { baseConfig, runMod, templateFile } from './templateProject';
import { withBackgroundDownloadEvents } from './withBackgroundDownloadEvents';

// The library's own plugin, as app.config.ts applies it.
const withLibraryPlugin = jest.requireActual<ConfigPlugin>(
  '@kesha-antonov/react-native-background-downloader/app.plugin.js',
);

async function appDelegateAfter(plugins: ConfigPlugin[]): Promise<string> {
  // Each plugin wraps the config returned by the one before it, so the array order is the order of
  // application that the cases below vary.
  const config = plugins.reduce((c, plugin) => plugin(c), baseConfig());
  const result = await runMod(config, 'ios', 'appDelegate', {
    contents: templateFile('ios/HelloWorld/AppDelegate.swift'),
    language: 'swift',
  });
  return result.contents;
}

describe('withBackgroundDownloadEvents', () => {
  it('shows that the library plugin alone puts its handler where iOS never calls it', async () => {
    const libraryOnly = await appDelegateAfter([withLibraryPlugin]);
    expect(classBody(libraryOnly, appDelegateClass)).not.toContain(
      'handleEventsForBackgroundURLSession',
    );
    expect(
      classBody(libraryOnly, /class ReactNativeDelegate: ExpoReactNativeFactoryDelegate \{/),
    ).toContain('handleEventsForBackgroundURLSession');
  });

  it.each([
    ['before', [withBackgroundDownloadEvents, withLibraryPlugin]],
    ['after', [withLibraryPlugin, withBackgroundDownloadEvents]],
  ])(
    'puts one overriding handler into AppDelegate when applied %s the library plugin',
    async (_, plugins) => {
      const contents = await appDelegateAfter(plugins);
      // A missing class becomes an empty string, which fails the match below as an ordinary
      // assertion.
      const body = classBody(contents, appDelegateClass) ?? '';
      expect(body).toMatch(
        /public override func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession identifier: String,/,
      );
      expect(body).toContain(
        'RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)',
      );
      // Two pieces mean one occurrence in the entire file, so a leftover handler in another class
      // fails here even when the AppDelegate body is right.
      expect(contents.split('handleEventsForBackgroundURLSession')).toHaveLength(2);
    },
  );
});
