import {
  withAppDelegate,
  withMainActivity,
  withSettingsGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { replaceOnce } from './sourceEdit';

/**
 * The template starts the component "main"; index.js registers the app under its own name, so both
 * native entry points are pointed at that name. Gradle's root project takes the same name: the
 * display name may hold spaces, which newer Gradle versions refuse in a project name.
 */
export const withRegisteredName: ConfigPlugin<{ name: string }> = (config, { name }) => {
  const quoted = JSON.stringify(name);
  config = withSettingsGradle(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /rootProject\.name = .*/,
      `rootProject.name = '${name}'`,
      'the root project name of settings.gradle',
    );
    return mod;
  });
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /getMainComponentName\(\): String = "[^"]*"/,
      `getMainComponentName(): String = ${quoted}`,
      'the main component name of MainActivity',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /withModuleName: "[^"]*"/,
      `withModuleName: ${quoted}`,
      'the module name of AppDelegate',
    );
    return mod;
  });
};
