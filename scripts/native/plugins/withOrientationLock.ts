/*
 * Edits four native files, each in its own mod: the Swift app delegate, its bridging header,
 * MainActivity and MainApplication. On iOS the delegate hook needs the header import to compile;
 * on Android the activity broadcasts configuration changes and the application registers the
 * library's lifecycle callbacks. Each mod first looks for a marker string of its own edit, so
 * repeated runs over the same sources add nothing twice.
 */
import {
  withAppDelegate,
  withDangerousMod,
  withMainActivity,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  addLineAfterImports,
  appDelegateClass,
  classBody,
  insertIntoClass,
  replaceOnce,
} from './sourceEdit';

// react-native-orientation-locker decides the allowed orientations through the app delegate.
export const iosOrientationHook = `
  public override func application(
    _ application: UIApplication,
    supportedInterfaceOrientationsFor window: UIWindow?
  ) -> UIInterfaceOrientationMask {
    return Orientation.getOrientation()
  }
`;

/**
 * The intent's action string is also the marker that withMainActivity searches for below, so the
 * two have to change together.
 */
export const androidConfigurationBroadcast = `
  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    val intent = Intent("onConfigurationChanged")
    intent.putExtra("newConfig", newConfig)
    sendBroadcast(intent)
  }
`;

/**
 * There is no m flag, so ^ matches only at the start of the string tested: this suits single
 * lines, not a file as a whole.
 */
const kotlinImport = /^import /;

/** The native set-up that react-native-orientation-locker documents and ships no plugin for. */
export const withOrientationLock: ConfigPlugin = (config) => {
  config = withAppDelegate(config, (mod) => {
    const body = classBody(mod.modResults.contents, appDelegateClass);
    // Only the AppDelegate body counts, so a method of that name in another class does not stop
    // the insertion. If the class is not found, body is undefined and the insertion is still
    // attempted, not silently skipped.
    if (!body?.includes('supportedInterfaceOrientationsFor')) {
      mod.modResults.contents = insertIntoClass(
        mod.modResults.contents,
        appDelegateClass,
        iosOrientationHook,
        'the AppDelegate class',
      );
    }
    return mod;
  });
  // Orientation is an Objective-C class, which Swift code in the app target sees through the
  // bridging header. The header is read and written directly on disk here.
  config = withDangerousMod(config, [
    'ios',
    (mod) => {
      const name = mod.modRequest.projectName ?? '';
      const header = join(mod.modRequest.platformProjectRoot, name, `${name}-Bridging-Header.h`);
      if (!existsSync(header)) throw new Error(`no bridging header at ${header}`);
      const text = readFileSync(header, 'utf8');
      if (!text.includes('#import "Orientation.h"')) {
        writeFileSync(header, `${text.trimEnd()}\n#import "Orientation.h"\n`);
      }
      return mod;
    },
  ]);
  config = withMainActivity(config, (mod) => {
    let text = mod.modResults.contents;
    // One check covers both imports and the method, which go in together.
    if (!text.includes('Intent("onConfigurationChanged")')) {
      text = addLineAfterImports(text, 'import android.content.Intent', kotlinImport);
      text = addLineAfterImports(text, 'import android.content.res.Configuration', kotlinImport);
      text = insertIntoClass(
        text,
        /class MainActivity : ReactActivity\(\) \{/,
        androidConfigurationBroadcast,
        'the MainActivity class',
      );
    }
    mod.modResults.contents = text;
    return mod;
  });
  return withMainApplication(config, (mod) => {
    let text = mod.modResults.contents;
    // The import and the call both contain this name, so it guards the two edits at once.
    if (!text.includes('OrientationActivityLifecycle')) {
      text = addLineAfterImports(
        text,
        'import org.wonday.orientation.OrientationActivityLifecycle',
        kotlinImport,
      );
      // Android reports only activity events that come after registration, so registering in
      // onCreate of the application catches the first activity too. The pattern consumes the line
      // break, which the replacement therefore puts back.
      text = replaceOnce(
        text,
        /super\.onCreate\(\)\n/,
        'super.onCreate()\n    registerActivityLifecycleCallbacks(OrientationActivityLifecycle.getInstance())\n',
        'onCreate of MainApplication',
      );
    }
    mod.modResults.contents = text;
    return mod;
  });
};
