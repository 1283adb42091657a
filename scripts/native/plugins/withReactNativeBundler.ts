import {
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { replaceOnce } from './sourceEdit';

export const iosBundlerEnvironment = [
  '# The app bundles with the React Native CLI and its Metro config, as `npm run bundle:ios` does.',
  'export CLI_PATH="$("$NODE_BINARY" --print "require.resolve(\'react-native/cli.js\')")"',
  'export BUNDLE_COMMAND=bundle',
].join('\n');

/**
 * The template bundles through Expo's CLI (`export:embed`), which needs Expo's Metro config and
 * stops with "Serializer did not return expected format" on this project's. The builds bundle
 * with the React Native CLI instead, the same command the checks compile with hermesc; debug
 * builds load "index" from the React Native CLI's Metro (`npx react-native start`).
 */
export const withReactNativeBundler: ConfigPlugin = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    let text = mod.modResults.contents;
    text = replaceOnce(
      text,
      /cliFile = new File\(.*\)\n/,
      'cliFile = new File(["node", "--print", "require.resolve(\'react-native/cli.js\')"].execute(null, rootDir).text.trim())\n',
      'the bundling CLI of app/build.gradle',
    );
    text = replaceOnce(
      text,
      /bundleCommand = "export:embed"/,
      'bundleCommand = "bundle"',
      'the bundle command of app/build.gradle',
    );
    mod.modResults.contents = text;
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    if (!mod.modResults.contents.includes('jsMainModulePath')) {
      mod.modResults.contents = replaceOnce(
        mod.modResults.contents,
        /(ExpoReactHostFactory\.getDefaultReactHost\(\n(\s*)context = applicationContext,\n)/,
        '$1$2jsMainModulePath = "index",\n',
        'the React host of MainApplication',
      );
    }
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      'jsBundleURL(forBundleRoot: ".expo/.virtual-metro-entry")',
      'jsBundleURL(forBundleRoot: "index")',
    );
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      const text = readFileSync(file, 'utf8');
      if (!text.includes('BUNDLE_COMMAND=bundle')) {
        writeFileSync(file, `${text.trimEnd()}\n\n${iosBundlerEnvironment}\n`);
      }
      return mod;
    },
  ]);
};
