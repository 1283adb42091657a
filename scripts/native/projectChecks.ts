/*
 * Reads the generated android/ and ios/ projects back and reports, entry by entry, whether the
 * native set-up for one store is in place. `projectChecks` runs the groups in turn and joins their
 * results into one list; most entries are found by searching the written text or the parsed
 * manifest and plists. Expected values come from the store record and from constants that the
 * config plugins export, so a changed constant changes the check with it. An unmet entry is a
 * `Check` with `ok` false, while a project whose basic structure is missing makes the run throw.
 * One group also runs a script and for a moment removes the chosen-store file.
 */
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import sharp from 'sharp';
import { of_string } from '../../src/core/theme';
import { notificationSmallIcon } from '../../src/platform/notifications/smallIcon';
import type { StoreRecord } from '../storeRecord';
import {
  backgroundModes,
  defaultMediaReceiver,
  localizedUsageDescriptions,
  usageDescriptions,
} from './appConfig';
import { chosenStoreFile } from './chosenStore';
import { deviceLibraries } from './linking';
import { notificationIconPng, notificationIconSizes } from './plugins/notificationIcon';
import { appearance } from './plugins/withAppearance';
import { debugCleartextHosts, networkSecurityConfigResource } from './plugins/withCleartextPolicy';
import { excludedData } from './plugins/withDataExtractionRules';
import { launchOrientationCall, launchOrientations } from './plugins/withLaunchOrientation';
import {
  debugSignedReleaseProperty,
  releaseSigningExpression,
  releaseSigningTasks,
  uploadKeyProperties,
} from './plugins/withReleaseSigning';
import {
  notificationPermission,
  pushyReceivers,
  pushyServices,
} from './plugins/withPushNotifications';
import { appDelegateClass, classBody } from './plugins/sourceEdit';
import { castStyleOf } from '../../src/core/castStyle';
import {
  androidCastStyles,
  expandedControllerStyle,
  iosCastStyleLines,
  mediaRouterTheme,
} from './plugins/withCastStyles';
import { linkSchemes, queryIntents } from './plugins/withLinkIntents';
import { mediaPlaybackPermissions, playbackService } from './plugins/withMediaPlayback';

/** One entry that the native set-up must have written; `ok` false names what is missing. */
export interface Check {
  /**
   * The area an entry belongs to, such as 'pins' or 'google-cast'; several functions may report
   * under the same one.
   */
  readonly part: string;
  readonly what: string;
  readonly ok: boolean;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PlistObject = Record<string, unknown>;

/**
 * A missing file reads as an empty string, so a check that looks for some text in it comes out
 * false instead of ending the run and hiding the other results.
 */
function read(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * A missing plist becomes an empty object, because there is no text to parse; the keys looked up
 * in it are then undefined and fail their comparisons.
 */
function readPlist(file: string): PlistObject {
  const text = read(file);
  return text === '' ? {} : (plist.parse(text) as PlistObject);
}

/**
 * Plist values are untyped here, so anything that is not an array gives an empty list and entries
 * that are not strings are dropped: `['audio', 3]` becomes `['audio']`.
 */
function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Names put into a pattern must match literally. Without this the dots of `com.example.shop` would
 * match any character, and `com-example-shop` would pass as the same identifier; with it the
 * pattern holds `com\.example\.shop`.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The Xcode project's folder (named after the display name without spaces and symbols). */
function iosAppFolder(iosDir: string): string {
  const project = readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj'));
  // This throws rather than giving a failed check, since the paths of Info.plist, the app delegate
  // and the entitlements are built from the folder name. With `HelloWorld.xcodeproj` the name
  // returned is `HelloWorld`.
  if (!project) throw new Error(`no Xcode project in ${iosDir}`);
  return project.replace(/\.xcodeproj$/, '');
}

/**
 * What the generated projects are compared with: the store's record with its native settings, and
 * the component name that both native entry points must start.
 */
interface Expected {
  readonly store: StoreRecord;
  readonly registeredName: string;
}

/** Background playback: the library's playback service and its foreground-service permissions. */
function mediaPlaybackChecks(manifest: Manifest): Check[] {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  const service = (application.service ?? []).find((s) => s.$['android:name'] === playbackService);
  // The lookup goes through a plain string record to reach this attribute. When the service is
  // absent the value is undefined, so the service check below fails without a separate test for
  // presence.
  const serviceType = (service?.$ as Record<string, string> | undefined)?.[
    'android:foregroundServiceType'
  ];
  return [
    ...mediaPlaybackPermissions.map((name) => ({
      part: 'video',
      what: `${name} declared`,
      ok: permissions.includes(name),
    })),
    {
      part: 'video',
      what: `${playbackService} as a media playback service`,
      ok: serviceType === 'mediaPlayback' && service?.$['android:exported'] === 'false',
    },
  ];
}

/**
 * Both platforms' cast checks derive their colours here, so they expect the same mapping from the
 * record's theme and accent colour.
 */
function storeCastColours(record: StoreRecord['record']) {
  return castStyleOf({ theme: of_string(record.theme), accentColor: record.accent_color });
}

/** The cast controls' styles in res/values/styles.xml, with the store's colours, in the app theme. */
function androidCastStyleChecks(stylesXml: string, record: StoreRecord['record']): Check[] {
  const colours = storeCastColours(record);
  // The expected styles are built again from the record and searched for as exact text, name
  // before parent and every item with its value. A style with the right name but another store's
  // colour therefore fails. A theme other than 'light' passes true as the second argument.
  const styles = androidCastStyles(colours, record.theme !== 'light').map((style) => ({
    part: 'google-cast',
    what: `style ${style.$.name} with the store's colours`,
    ok:
      stylesXml.includes(`<style name="${style.$.name}" parent="${style.$.parent}">`) &&
      style.item.every((i) => stylesXml.includes(`<item name="${i.$.name}">${i._}</item>`)),
  }));
  // Only the body of `AppTheme` is cut out, up to the first closing tag, so that the two cast
  // items count only when the app theme itself holds them and not when they stand in some other
  // style.
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(stylesXml)?.[1] ?? '';
  return [
    ...styles,
    {
      part: 'google-cast',
      what: 'the app theme takes the cast styles',
      ok:
        appTheme.includes(
          `<item name="castExpandedControllerStyle">@style/${expandedControllerStyle}</item>`,
        ) && appTheme.includes(`<item name="mediaRouteTheme">@style/${mediaRouterTheme}</item>`),
    },
  ];
}

/** The cast UI style set in the app delegate, before the React Native delegate starts. */
function iosCastStyleCheck(appDelegateBody: string, record: StoreRecord['record']): Check {
  const lines = iosCastStyleLines(storeCastColours(record));
  // The lines are joined with newlines and searched for as one block, so they must stand together,
  // in order and with the same indentation. The position matters as well: the block has to come
  // before the first `ReactNativeDelegate()`. If either text is absent, its index of -1 makes the
  // check fail.
  const at = appDelegateBody.indexOf(lines.join('\n'));
  return {
    part: 'google-cast',
    what: "cast UI style with the store's colours in AppDelegate",
    ok: at >= 0 && at < appDelegateBody.indexOf('ReactNativeDelegate()'),
  };
}

/** The apps that open mail, phone and message links, visible to the app on Android 11+. */
function linkIntentChecks(manifest: Manifest): Check[] {
  const intents = queryIntents(manifest);
  // The VIEW action and the scheme must sit in the same intent entry. An action in one entry and
  // the scheme in another do not add up to a passed check.
  return linkSchemes.map((scheme) => ({
    part: 'page view',
    what: `query for ${scheme}: links`,
    ok: intents.some(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') === true &&
        intent.data?.some((d) => d.$['android:scheme'] === scheme) === true,
    ),
  }));
}

/**
 * Gathers the manifest, Kotlin sources, Gradle files and resources once, then tests them in a
 * single list. The manifest is parsed rather than searched, and reading it or finding its main
 * application or main activity can throw; the other files go through `read` and at worst give
 * failed checks. The groups for playback, links and cast styles are appended at the end, the first
 * two sharing the parsed manifest.
 */
async function androidChecks(dir: string, { store, registeredName }: Expected): Promise<Check[]> {
  const { record, native } = store;
  const app = join(dir, 'android', 'app');
  const main = join(app, 'src', 'main');
  const manifest = (await XML.readXMLAsync({
    path: join(main, 'AndroidManifest.xml'),
  })) as unknown as Manifest;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // An entry marked `tools:node="remove"` tells the manifest merger to take the permission out, so
  // it must not count as declared. Without this filter the overlay permission check would fail on
  // the very entry that removes it.
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['tools:node'] !== 'remove',
  );
  const hasPermission = (name: string) => permissions.some((p) => p.$['android:name'] === name);
  // Gives undefined when no such entry exists, which never equals the expected string, so absence
  // and a wrong value fail in the same way.
  const metaData = (name: string) =>
    (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$['android:value'];
  const receiverNames = (application.receiver ?? []).map((r) => r.$['android:name']);
  const serviceNames = (application.service ?? []).map((s) => s.$['android:name']);
  const activityNames = (application.activity ?? []).map((a) => a.$['android:name']);
  // The Kotlin sources lie in folders that follow the application id: `com.example.shop` leads to
  // `java/com/example/shop`. Sources left under another package are not found, and the checks on
  // MainActivity and MainApplication then fail.
  const packageDir = join(main, 'java', ...native.application_id.split('.'));
  const mainActivity = read(join(packageDir, 'MainActivity.kt'));
  const mainApplication = read(join(packageDir, 'MainApplication.kt'));
  const appGradle = read(join(app, 'build.gradle'));
  const gradleProperties = read(join(dir, 'android', 'gradle.properties'));
  const values = read(join(main, 'res', 'values', 'colors.xml'));
  const stringsXml = read(join(main, 'res', 'values', 'strings.xml'));
  // Colours are compared in lower case on both sides, because `#1A2B3C` and `#1a2b3c` are the same
  // colour and the record and the resource file may be written differently.
  const background = of_string(record.theme).contentBackground.toLowerCase();
  const colour = (name: string) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(values)?.[1]?.toLowerCase();
  // A store without a receiver of its own uses the default one. The iOS checks make the same
  // choice, so both platforms are expected to name the same receiver.
  const receiver = native.cast_receiver_app_id || defaultMediaReceiver;
  // Compared for equality with the presence of the Sentry build step below, so the check works
  // both ways: a DSN without the step fails, and so does the step without a DSN.
  const withDsn = record.crash_reporting_dsn !== '';
  const c = (part: string, what: string, ok: boolean): Check => ({ part, what, ok });
  return [
    c(
      'store',
      `applicationId ${native.application_id}`,
      appGradle.includes(`applicationId '${native.application_id}'`),
    ),
    c(
      'store',
      `app_name "${record.display_name}"`,
      stringsXml.includes(`<string name="app_name">${record.display_name}</string>`),
    ),
    c(
      'store',
      `main component "${registeredName}"`,
      mainActivity.includes(`getMainComponentName(): String = "${registeredName}"`),
    ),
    c(
      'store',
      'accent colour as colorPrimary',
      colour('colorPrimary') === record.accent_color.toLowerCase(),
    ),
    c(
      'store',
      'adaptive icon in every density',
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((d) =>
        existsSync(join(main, 'res', `mipmap-${d}`, 'ic_launcher_foreground.webp')),
      ),
    ),
    c(
      'store',
      'icon background is the palette background',
      colour('iconBackground') === background,
    ),
    c(
      'bundler',
      'release bundle made by the React Native CLI',
      appGradle.includes('bundleCommand = "bundle"') &&
        appGradle.includes("require.resolve('react-native/cli.js')"),
    ),
    c('store', 'backups off', application.$['android:allowBackup'] === 'false'),
    c('store', 'no overlay permission', !hasPermission('android.permission.SYSTEM_ALERT_WINDOW')),
    c(
      'google-cast',
      'options provider meta-data',
      metaData('com.google.android.gms.cast.framework.OPTIONS_PROVIDER_CLASS_NAME') ===
        'com.reactnative.googlecast.GoogleCastOptionsProvider',
    ),
    c(
      'google-cast',
      `receiver application id ${receiver}`,
      metaData('com.reactnative.googlecast.RECEIVER_APPLICATION_ID') === receiver,
    ),
    c(
      'google-cast',
      'expanded controller activity',
      activityNames.includes('com.reactnative.googlecast.RNGCExpandedControllerActivity'),
    ),
    c(
      'google-cast',
      'cast context created in MainActivity',
      mainActivity.includes('RNGCCastContext.getSharedInstance(this)'),
    ),
    c(
      'google-cast',
      'cast framework dependency',
      appGradle.includes('com.google.android.gms:play-services-cast-framework'),
    ),
    c(
      'background-downloader',
      'MMKV dependency',
      appGradle.includes("implementation 'com.tencent:mmkv-shared:"),
    ),
    c(
      'permissions',
      'WRITE_EXTERNAL_STORAGE declared',
      hasPermission('android.permission.WRITE_EXTERNAL_STORAGE'),
    ),
    c('video', 'HLS extension on', /^RNVideo_useExoplayerHls=true$/m.test(gradleProperties)),
    c(
      'bootsplash',
      'MainActivity starts in BootTheme',
      activity.$['android:theme'] === '@style/BootTheme',
    ),
    c(
      'bootsplash',
      'RNBootSplash.init in MainActivity',
      mainActivity.includes('RNBootSplash.init(this, R.style.BootTheme)'),
    ),
    c(
      'bootsplash',
      'launch background is the palette background',
      colour('bootsplash_background') === background,
    ),
    c(
      'bootsplash',
      'launch image',
      existsSync(join(main, 'res', 'drawable-xxxhdpi', 'bootsplash_logo.png')),
    ),
    c('notifications', `${notificationPermission} declared`, hasPermission(notificationPermission)),
    ...pushyReceivers.map(({ name }) =>
      c('notifications', `receiver ${name}`, receiverNames.includes(name)),
    ),
    ...pushyServices.map(({ name }) =>
      c('notifications', `service ${name}`, serviceNames.includes(name)),
    ),
    c(
      'orientation',
      'configuration broadcast in MainActivity',
      mainActivity.includes('Intent("onConfigurationChanged")'),
    ),
    c(
      'orientation',
      'lifecycle callbacks in MainApplication',
      mainApplication.includes(
        'registerActivityLifecycleCallbacks(OrientationActivityLifecycle.getInstance())',
      ),
    ),
    c(
      'sentry',
      withDsn ? 'sentry.gradle.kts applied' : 'no Sentry build step without a DSN',
      appGradle.includes('sentry.gradle') === withDsn,
    ),
    ...mediaPlaybackChecks(manifest),
    ...linkIntentChecks(manifest),
    ...androidCastStyleChecks(read(join(main, 'res', 'values', 'styles.xml')), record),
  ];
}

/**
 * Finds the Xcode project's name first, because the app folder, the entitlements, the bridging
 * header and the project file are all named after it. Plists are compared by value, while Swift,
 * the Podfile and the project file are searched as text. The whole function is synchronous, unlike
 * its Android counterpart.
 */
function iosChecks(dir: string, { store, registeredName }: Expected): Check[] {
  const { record, native } = store;
  const iosDir = join(dir, 'ios');
  const name = iosAppFolder(iosDir);
  const appDir = join(iosDir, name);
  const info = readPlist(join(appDir, 'Info.plist'));
  const entitlements = readPlist(join(appDir, `${name}.entitlements`));
  const appDelegate = read(join(appDir, 'AppDelegate.swift'));
  // Several hooks count only inside the app delegate class, since the same Swift file also holds
  // the React Native delegate. If the class is not found the body is empty and those checks fail.
  const appDelegateBody = classBody(appDelegate, appDelegateClass) ?? '';
  const bridgingHeader = read(join(appDir, `${name}-Bridging-Header.h`));
  const podfile = read(join(iosDir, 'Podfile'));
  const pbxproj = read(join(iosDir, `${name}.xcodeproj`, 'project.pbxproj'));
  const xcodeEnv = read(join(iosDir, '.xcode.env'));
  const modes = strings(info.UIBackgroundModes);
  const bonjour = strings(info.NSBonjourServices);
  const receiver = native.cast_receiver_app_id || defaultMediaReceiver;
  const withDsn = record.crash_reporting_dsn !== '';
  // The permission texts are checked in both directions. Each key found here must be one of the
  // app's own with the same wording, which catches a default text left by a library; then each of
  // the app's own keys must be present. An Info.plist without any such key fails the first check
  // too.
  const descriptionKeys = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
  const ours: Record<string, string> = usageDescriptions;
  const iconSet = join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
  const c = (part: string, what: string, ok: boolean): Check => ({ part, what, ok });
  // Splitting a text at a phrase gives one part more than the phrase has occurrences, so the
  // length of 2 asked for below means exactly one background session handler: none would give 1
  // and a doubled one 3.
  return [
    c(
      'store',
      `bundle identifier ${native.application_id}`,
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${escapeRegExp(native.application_id)}"?;`).test(
        pbxproj,
      ),
    ),
    c(
      'bundler',
      'release bundle made by the React Native CLI',
      /^export BUNDLE_COMMAND=bundle$/m.test(xcodeEnv) &&
        xcodeEnv.includes("require.resolve('react-native/cli.js')"),
    ),
    c(
      'store',
      `display name "${record.display_name}"`,
      info.CFBundleDisplayName === record.display_name,
    ),
    c(
      'store',
      `module name "${registeredName}"`,
      appDelegate.includes(`withModuleName: "${registeredName}"`),
    ),
    c(
      'store',
      'app icon',
      existsSync(iconSet) && readdirSync(iconSet).some((f) => f.endsWith('.png')),
    ),
    c(
      'store',
      "every usage description is one of the app's own texts",
      descriptionKeys.length > 0 &&
        descriptionKeys.every((k) => ours[k] !== undefined && info[k] === ours[k]),
    ),
    ...Object.keys(ours).map((k) => c('store', `${k} present`, info[k] === ours[k])),
    c(
      'google-cast',
      'Bonjour services',
      bonjour.includes('_googlecast._tcp') && bonjour.includes(`_${receiver}._googlecast._tcp`),
    ),
    c(
      'google-cast',
      `receiver application id ${receiver} in AppDelegate`,
      appDelegateBody.includes(`let receiverAppID = "${receiver}"`),
    ),
    c(
      'background-downloader',
      'background session handler in AppDelegate',
      /public override func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession/.test(
        appDelegateBody,
      ) && appDelegateBody.includes('RNBackgroundDownloader.setCompletionHandlerWithIdentifier'),
    ),
    c(
      'background-downloader',
      'one background session handler',
      appDelegate.split('handleEventsForBackgroundURLSession identifier').length === 2,
    ),
    c(
      'background-downloader',
      'header in the bridging header',
      bridgingHeader.includes('#import <RNBackgroundDownloader.h>'),
    ),
    c(
      'permissions',
      "Podfile sets up 'Notifications'",
      /setup_permissions\(\[\s*'Notifications',\s*\]\)/.test(podfile) &&
        podfile.includes("require.resolve('react-native-permissions/package.json')"),
    ),
    ...backgroundModes.map((mode) =>
      c(
        mode === 'audio' ? 'video' : 'notifications',
        `background mode ${mode}`,
        modes.includes(mode),
      ),
    ),
    c(
      'bootsplash',
      'launch storyboard',
      info.UILaunchStoryboardName === 'BootSplash' &&
        existsSync(join(appDir, 'BootSplash.storyboard')) &&
        pbxproj.includes('BootSplash.storyboard'),
    ),
    c(
      'bootsplash',
      'RNBootSplash in the React Native delegate',
      appDelegate.includes('RNBootSplash.initWithStoryboard("BootSplash", rootView: rootView)'),
    ),
    c(
      'notifications',
      'push capability (aps-environment)',
      typeof entitlements['aps-environment'] === 'string' &&
        pbxproj.includes(`CODE_SIGN_ENTITLEMENTS = ${name}/${name}.entitlements`),
    ),
    c(
      'orientation',
      'orientation hook in AppDelegate',
      /public override func application\(\s*_ application: UIApplication,\s*supportedInterfaceOrientationsFor window: UIWindow\?\s*\) -> UIInterfaceOrientationMask \{\s*return Orientation\.getOrientation\(\)/.test(
        appDelegateBody,
      ),
    ),
    c(
      'orientation',
      'header in the bridging header',
      bridgingHeader.includes('#import "Orientation.h"'),
    ),
    c(
      'sentry',
      withDsn ? 'debug symbols upload phase' : 'no Sentry build phase without a DSN',
      pbxproj.includes('Upload Debug Symbols to Sentry') === withDsn,
    ),
    iosCastStyleCheck(appDelegateBody, record),
  ];
}

const check = (part: string, what: string, ok: boolean): Check => ({ part, what, ok });

/** Groovy string literals of a Gradle file, leaving out comment lines and trailing comments. */
function gradleStrings(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/?\*)/.test(line))
    .flatMap((line) =>
      [...line.replace(/\s\/\/.*$/, '').matchAll(/'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"/g)].map(
        (m) => m[1] ?? m[2] ?? '',
      ),
    );
}

/** A dependency version left open: "+", "1.+", or a coordinate ending in one. */
function isOpenVersion(text: string): boolean {
  // Three forms count as open: a bare `+`, a coordinate such as `com.example:lib:1.+` with a plus
  // somewhere after its second colon, and a number ending in `.+` such as `1.2.+`. The anchors
  // keep ordinary strings that merely contain a plus, such as `a + b`, from being reported.
  return text === '+' || /^[\w.-]+:[\w.-]+:.*\+/.test(text) || /^\d[\w.]*\.\+$/.test(text);
}

function libraryFile(dir: string, library: string, ...path: string[]): string {
  return join(dir, 'node_modules', ...library.split('/'), ...path);
}

/** What a library's build.gradle asks for with an open version: forced modules or ext properties. */
function openLibraryDependencies(gradle: string): { modules: string[]; extProperties: string[] } {
  // Two spellings are recognised, and both end as `group:name`: `group: 'com.example', name:
  // 'lib', version: '+'` and `'com.example:lib:+'` each give `com.example:lib`. The root
  // build.gradle must then force that module to one version.
  const modules = [
    ...gradle.matchAll(/group:\s*'([\w.-]+)',\s*name:\s*'([\w.-]+)',\s*version:\s*'\+'/g),
    ...gradle.matchAll(/['"]([\w.-]+):([\w.-]+):\+['"]/g),
  ]
    .map((m) => `${m[1] ?? ''}:${m[2] ?? ''}`)
    // React Native's Gradle plugin puts its own react-android in place of this one.
    .filter((module) => !module.startsWith('com.facebook.react:'));
  // Here the library lets the root project choose: from
  // `com.example:lib:${safeExtGet('libVersion', '+')}` the result is `libVersion`, the property
  // that must be set because the library falls back to `+` without it. The group is captured only
  // to leave out React Native's own artifacts.
  const extProperties = [
    ...gradle.matchAll(/([\w.-]+):[\w.-]+:\$\{safeExtGet\('(\w+)',\s*'\+'\)\}/g),
  ]
    .filter((m) => m[1] !== 'com.facebook.react')
    .map((m) => m[2] ?? '');
  return { modules, extProperties };
}

/** React Native's and Expo's own pods, which the Podfile brings in at the installed version. */
const frameworkPod = /^(React|RCT|ReactCommon|hermes-engine|Yoga|Expo)/;

/** Top-level pod dependencies of a podspec named without a version. */
function unversionedPodDependencies(podspec: string): string[] {
  // At most two spaces may stand before `s.dependency`, which leaves out more deeply indented
  // lines. The line must end right after the quoted name, so `s.dependency 'Lib', '1.0'` is not
  // listed. Names that begin like a framework pod, such as `React-Core`, are dropped afterwards.
  return [...podspec.matchAll(/^ {0,2}s\.dependency\s+['"]([^'"]+)['"]\s*$/gm)]
    .map((m) => m[1] ?? '')
    .filter((name) => !frameworkPod.test(name));
}

/** Nothing that resolves to whatever was published on the day of the build. */
function pinnedDependencyChecks(dir: string): Check[] {
  // Looks for open versions in two places. The project's own Gradle files and Podfile are read
  // directly; then, for each device library, whatever its build.gradle or podspec leaves open must
  // be fixed by the root build.gradle or the Podfile. The number of checks therefore grows with
  // what the installed libraries ask for.
  const android = join(dir, 'android');
  const gradleFiles = ['build.gradle', join('app', 'build.gradle'), 'settings.gradle'];
  const rootGradle = read(join(android, 'build.gradle'));
  const podfile = read(join(dir, 'ios', 'Podfile'));
  const pods = [...podfile.matchAll(/^\s*pod\s+'([^']+)'(.*)$/gm)];
  // Asks for a quoted version of digits and dots and nothing after it, so `pod 'Lib', '1.2.3'`
  // passes while `'~> 1.2'` does not. The general check on the Podfile below is wider: it also
  // accepts other quoted requirements and `:path`.
  const podPinned = (name: string) =>
    pods.some((m) => m[1] === name && /^,\s*'[\d.]+'\s*$/.test(m[2] ?? ''));
  const checks = gradleFiles.map((file) => {
    // The strings found are put into the check's text, so a failure names the dependency to fix
    // and not just the file.
    const open = gradleStrings(read(join(android, file))).filter(isOpenVersion);
    return check(
      'pins',
      `no open version in android/${file}${open.length ? ` (${open.join(', ')})` : ''}`,
      open.length === 0,
    );
  });
  checks.push(
    check(
      'pins',
      'every pod in the Podfile has a version',
      pods.every((m) => /^,\s*('[^']+'|:path)/.test(m[2] ?? '')),
    ),
  );
  for (const library of deviceLibraries) {
    const { modules, extProperties } = openLibraryDependencies(
      read(libraryFile(dir, library, 'android', 'build.gradle')),
    );
    for (const module of modules) {
      // The version after the module may hold only letters, digits, underscores, dots and hyphens,
      // so forcing `com.example:lib:+` does not satisfy the check. The module name is escaped, as
      // its dots would otherwise match any character.
      checks.push(
        check(
          'pins',
          `${library}: ${module} forced to one version`,
          new RegExp(`resolutionStrategy\\.force '${escapeRegExp(module)}:[\\w.-]+'`).test(
            rootGradle,
          ),
        ),
      );
    }
    for (const property of extProperties) {
      checks.push(
        check(
          'pins',
          `${library}: ext ${property} set to a fixed version`,
          // A plain version: no "+" nor any other open form.
          new RegExp(`^\\s*${property}\\s*=\\s*"[\\w.-]+"\\s*$`, 'm').test(rootGradle),
        ),
      );
    }
    // A podspec's file name need not equal the package name, so the library's folder is listed and
    // every podspec in it is read. A library that is not installed gives an empty list, as listing
    // a missing folder would throw.
    const podspecs = existsSync(libraryFile(dir, library))
      ? readdirSync(libraryFile(dir, library)).filter((f) => f.endsWith('.podspec'))
      : [];
    for (const podspec of podspecs) {
      for (const pod of unversionedPodDependencies(read(libraryFile(dir, library, podspec)))) {
        checks.push(check('pins', `${library}: pod ${pod} pinned in the Podfile`, podPinned(pod)));
      }
    }
  }
  return checks;
}

/**
 * What expo-constants embeds in the app: its own script, as Gradle and Xcode run it (no store
 * variable, from the project root), must give the generated store, and fail with no store chosen.
 */
function embeddedConfigChecks(dir: string, { store }: Expected): Check[] {
  // Runs the script twice: once as generated, to compare the embedded values with the record, and
  // once with the store choice removed, where it must fail and write nothing. Both the file
  // juggling and the runs are synchronous, so no other check can see the project while the choice
  // is gone.
  const { record, native } = store;
  const script = libraryFile(dir, 'expo-constants', 'scripts', 'getAppConfig.js');
  // The output goes to a temporary folder outside the project, which keeps the generated files as
  // they were; the `finally` below deletes it even when the embedded JSON cannot be parsed.
  const out = mkdtempSync(join(tmpdir(), 'embedded-'));
  const env = { ...process.env, NODE_ENV: 'production' };
  const run = () =>
    spawnSync(process.execPath, [script, dir, out], { cwd: dir, env, encoding: 'utf8' });
  try {
    const result = run();
    const text = read(join(out, 'app.config'));
    const embedded = (text === '' ? {} : JSON.parse(text)) as {
      name?: string;
      icon?: string;
      android?: { package?: string };
      ios?: { bundleIdentifier?: string };
    };
    const choice = join(dir, chosenStoreFile);
    // The choice is kept in memory so that it can be written back after the second run. Later
    // evaluations of app.config.ts read that file, so a project left without it could no longer be
    // built for its store.
    const saved = read(choice);
    rmSync(choice, { force: true });
    // The first run's output has to go as well. Otherwise the last check would find that old file
    // and could not tell whether the failing run had embedded something.
    rmSync(join(out, 'app.config'), { force: true });
    const without = run();
    // Put back at once, before the results are worked out. `spawnSync` reports a failing script
    // through its status and does not throw, so the expected failure above still reaches this
    // line.
    writeFileSync(choice, saved);
    // The icon path is normalised before it is compared, so `./stores/a/icon.png` and
    // `stores/a/icon.png` count as equal. The check on the build machine's path searches the raw
    // text, which covers every field of the embedded config and not just those typed above.
    return [
      check(
        'embedded config',
        result.status === 0
          ? "expo-constants' script runs"
          : `expo-constants' script fails: ${result.stderr.trim()}`,
        result.status === 0,
      ),
      check(
        'embedded config',
        `name "${record.display_name}"`,
        embedded.name === record.display_name,
      ),
      check(
        'embedded config',
        `application id ${native.application_id} on both platforms`,
        embedded.android?.package === native.application_id &&
          embedded.ios?.bundleIdentifier === native.application_id,
      ),
      check(
        'embedded config',
        `icon stores/${native.icon_image}`,
        posix.normalize(embedded.icon ?? '') === `stores/${native.icon_image}`,
      ),
      check('embedded config', 'no path of the build machine', !text.includes(dir)),
      check(
        'embedded config',
        'fails, embedding nothing, when no store was chosen',
        without.status !== 0 && !existsSync(join(out, 'app.config')),
      ),
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The text between the braces of the block that `header` opens ('' when there is none). */
function blockBody(text: string, header: RegExp): string {
  return classBody(text, header) ?? '';
}

/** Release builds never fall back to the debug key without the explicit property. */
function releaseSigningChecks(dir: string): Check[] {
  const gradle = read(join(dir, 'android', 'app', 'build.gradle'));
  const buildTypes = blockBody(gradle, /^\s*buildTypes \{/m);
  // Searched inside `buildTypes` only, because `signingConfigs` has a `release` block of its own,
  // and a search of the whole file would find whichever comes first.
  const release = blockBody(buildTypes, /^\s*release \{/m);
  // Every signing line of the release type is collected, and exactly one must remain, equal to the
  // plugin's expression once trimmed. A second `signingConfig` added after the right one would
  // take effect in Gradle, so finding the right line alone would not be enough.
  const signing = release
    .split('\n')
    .filter((l) => /^\s*signingConfig\b/.test(l))
    .map((l) => l.trim());
  // The conditions are looked for inside the guard's braces, so the same words elsewhere in
  // build.gradle do not count. If the guard is missing its body is empty and the check fails.
  const guard = blockBody(gradle, /^gradle\.taskGraph\.whenReady \{/m);
  return [
    check(
      'release signing',
      `release build type signs with the debug key only when ${debugSignedReleaseProperty}=true`,
      signing.length === 1 && signing[0] === releaseSigningExpression,
    ),
    check(
      'release signing',
      `upload key read from ${uploadKeyProperties.join(', ')}`,
      uploadKeyProperties.every((p) => gradle.includes(`'${p}'`)) &&
        /def debugSignedRelease = findProperty\('ALLOW_DEBUG_SIGNED_RELEASE'\) == 'true'/.test(
          gradle,
        ),
    ),
    check(
      'release signing',
      `${releaseSigningTasks.join(' and ')} fail before any work without the upload key`,
      releaseSigningTasks.every((t) => guard.includes(`'${t}'`)) &&
        guard.includes('throw new GradleException') &&
        guard.includes('!missingUploadKey.isEmpty() && !debugSignedRelease'),
    ),
  ];
}

/** Stored videos and the keychain stay on the phone; iOS keeps the downloads out of backups. */
async function dataExtractionChecks(dir: string): Promise<Check[]> {
  const main = join(dir, 'android', 'app', 'src', 'main');
  const manifest = (await XML.readXMLAsync({
    path: join(main, 'AndroidManifest.xml'),
  })) as unknown as Manifest;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const attribute = (application.$ as Record<string, string | undefined>)[
    'android:dataExtractionRules'
  ];
  const resource = /^@xml\/(\w+)$/.exec(attribute ?? '')?.[1];
  const rules = resource ? read(join(main, 'res', 'xml', `${resource}.xml`)) : '';
  // Cloud backup and device transfer have separate rules, so each section is cut out and searched
  // alone; an exclusion given in one does not cover the other. The check runs for every pair of
  // section and excluded path.
  const section = (name: string) =>
    new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(rules)?.[1] ?? '';
  // This one is read from the app's sources relative to this script, not from the generated
  // project, because the iOS exclusion is set at run time when the folder is made.
  const files = read(join(__dirname, '..', '..', 'src', 'platform', 'files', 'index.native.ts'));
  return [
    check('backup', 'data-extraction rules in the manifest', rules !== ''),
    ...['cloud-backup', 'device-transfer'].flatMap((name) =>
      excludedData.map(({ domain, path }) =>
        check(
          'backup',
          `${name} leaves out ${domain} ${path}`,
          section(name).includes(`<exclude domain="${domain}" path="${path}"/>`),
        ),
      ),
    ),
    check(
      'backup',
      'iOS downloads folder made with NSURLIsExcludedFromBackupKey',
      /makeDirectory: (async )?\(path\) => RNFS\.mkdir\(safe\(path\), \{ NSURLIsExcludedFromBackupKey: true \}\)/.test(
        files,
      ),
    ),
  ];
}

/** Alerts, keyboards, sheets and the status bar over the launch screen in the store's theme. */
function appearanceChecks(dir: string, { store }: Expected): Check[] {
  // The palettes are compared by identity, so any theme value that resolves to the light palette
  // is treated as light and everything else as dark.
  const theme = of_string(store.record.theme) === of_string('light') ? 'light' : 'dark';
  const look = appearance(theme);
  const name = iosAppFolder(join(dir, 'ios'));
  const info = readPlist(join(dir, 'ios', name, 'Info.plist'));
  const styles = read(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'));
  // The match holds the parent theme in group 1 and the style's items in group 2, so one pattern
  // serves both the parent check and `item` below.
  const style = (styleName: string) =>
    new RegExp(`<style name="${styleName}" parent="([^"]*)">([\\s\\S]*?)</style>`).exec(styles);
  // Looks up an item within one named style. A missing style gives an empty body and a missing
  // item undefined, and neither equals an expected value.
  const item = (styleName: string, itemName: string) =>
    new RegExp(`<item name="${itemName}">([^<]*)</item>`).exec(style(styleName)?.[2] ?? '')?.[1];
  return [
    check(
      'appearance',
      `iOS interface style ${look.iosInterfaceStyle}`,
      info.UIUserInterfaceStyle === look.iosInterfaceStyle,
    ),
    check(
      'appearance',
      `iOS status bar ${look.iosStatusBarStyle}`,
      info.UIStatusBarStyle === look.iosStatusBarStyle,
    ),
    check(
      'appearance',
      `Android theme ${look.androidThemeParent}`,
      style('AppTheme')?.[1] === look.androidThemeParent,
    ),
    check(
      'appearance',
      `Android light status bar ${look.androidLightBars} in the app and on the launch screen`,
      item('AppTheme', 'android:windowLightStatusBar') === look.androidLightBars &&
        item('BootTheme', 'darkContentBarsStyle') === look.androidLightBars,
    ),
  ];
}

/** The notifications' small icon is the store icon's silhouette, in every density, and used. */
async function notificationIconChecks(dir: string): Promise<Check[]> {
  const res = join(dir, 'android', 'app', 'src', 'main', 'res');
  const source = (...path: string[]) =>
    read(join(__dirname, '..', '..', 'src', 'platform', ...path));
  // Each density is decoded and measured at the same time, and `Promise.all` keeps the results in
  // the order of the size table, so the report does not depend on which image finishes first.
  const drawn = await Promise.all(
    Object.entries(notificationIconSizes).map(async ([density, size]) => {
      const file = join(res, `drawable-${density}`, `${notificationSmallIcon}.png`);
      if (!existsSync(file)) return check('notification icon', `${density}: drawn`, false);
      // The image is decoded to raw pixels with an alpha channel added where it has none, so that
      // the loop can step four bytes at a time. An opaque icon then shows up as having no clear
      // pixel and fails.
      const { data, info } = await sharp(file)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let shown = 0;
      let clear = 0;
      let coloured = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Colour matters only where something is drawn, so fully transparent pixels are counted as
        // clear whatever their colour bytes hold. A half-transparent white pixel counts as shown;
        // one of 249, 255, 255 also counts as coloured, as its lowest channel is under 250.
        const alpha = data[i + 3] ?? 0;
        if (alpha === 0) clear += 1;
        else shown += 1;
        // Resampled edges may round the white by a step.
        if (alpha > 0 && Math.min(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0) < 250) {
          coloured += 1;
        }
      }
      // Both counts must be above zero: an empty image has nothing shown, and a filled square has
      // nothing clear, so neither is a silhouette. A single coloured pixel is enough to fail.
      return check(
        'notification icon',
        `${density}: ${size} px white silhouette with transparency`,
        info.width === size && info.height === size && shown > 0 && clear > 0 && coloured === 0,
      );
    }),
  );
  return [
    ...drawn,
    check(
      'notification icon',
      `local notifications use ${notificationSmallIcon} and the accent`,
      source('notifications', 'systemNotifications.ts').includes('...androidNotificationLook') &&
        source('notifications', 'androidLook.ts').includes('color: AppConfig.accentColor'),
    ),
    check(
      'notification icon',
      `pushes use ${notificationSmallIcon}`,
      source('push', 'index.native.ts').includes(
        'Pushy.setNotificationIcon(notificationSmallIcon)',
      ),
    ),
  ];
}

/** Small greyscale thumbnails of two images differ by at most a few steps on average. */
async function lookAlike(a: string, b: string): Promise<boolean> {
  // Transparency is flattened onto black and both images shrink to 16 by 16, so icons of different
  // size, format or compression can still be compared sample by sample.
  const thumb = (file: string) =>
    sharp(file).flatten({ background: '#000000' }).resize(16, 16).greyscale().raw().toBuffer();
  const [x, y] = await Promise.all([thumb(a), thumb(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i += 1) sum += Math.abs((x[i] ?? 0) - (y[i] ?? 0));
  // The limit is a mean difference under 12 on a scale of 0 to 255. A shift of 5 in every sample
  // passes; half the samples off by 30 and the rest equal gives 15 and fails. Only brightness is
  // compared, so two icons of the same shape that differ in hue alone may count as alike.
  return x.length === y.length && sum / x.length < 12;
}

/** The icons in the projects are this store's own, not another record's. */
async function storeIconChecks(dir: string, { store }: Expected): Promise<Check[]> {
  // The copy inside the generated project is the reference, the same file the native generation
  // had before it.
  const icon = join(dir, 'stores', store.native.icon_image);
  const name = iosAppFolder(join(dir, 'ios'));
  const iconSet = join(dir, 'ios', name, 'Images.xcassets', 'AppIcon.appiconset');
  const iosIcon = existsSync(iconSet)
    ? readdirSync(iconSet).find((f) => f.endsWith('.png'))
    : undefined;
  const res = join(dir, 'android', 'app', 'src', 'main', 'res');
  const notification = join(res, 'drawable-xxxhdpi', `${notificationSmallIcon}.png`);
  const launcher = join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
  // The launcher icons were resized and encoded again, so they are compared by likeness. The
  // notification icon is drawn a second time with the plugin's own function and must agree byte
  // for byte. Each test checks that the file exists first, since opening a missing image would
  // throw.
  return [
    check(
      'store icon',
      `iOS app icon is stores/${store.native.icon_image}`,
      iosIcon !== undefined && (await lookAlike(join(iconSet, iosIcon), icon)),
    ),
    check(
      'store icon',
      `Android launcher icon is stores/${store.native.icon_image}`,
      existsSync(launcher) && (await lookAlike(launcher, icon)),
    ),
    check(
      'store icon',
      `notification icon drawn from stores/${store.native.icon_image}`,
      existsSync(notification) &&
        Buffer.compare(
          readFileSync(notification),
          await notificationIconPng(icon, notificationIconSizes.xxxhdpi),
        ) === 0,
    ),
  ];
}

/** What App Store review reads: usage texts in every table's language, export compliance. */
function reviewEntryChecks(dir: string): Check[] {
  const name = iosAppFolder(join(dir, 'ios'));
  const appDir = join(dir, 'ios', name);
  const info = readPlist(join(appDir, 'Info.plist'));
  const pbxproj = read(join(dir, 'ios', `${name}.xcodeproj`, 'project.pbxproj'));
  // Backslashes are doubled before quotes are escaped; the other order would double the
  // backslashes just added. `Say "hi"` becomes `Say \"hi\"`, the form a strings file needs between
  // its quotes.
  const escape = (text: string) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
  return [
    check(
      'review',
      'ITSAppUsesNonExemptEncryption false',
      info.ITSAppUsesNonExemptEncryption === false,
    ),
    ...Object.entries(localizedUsageDescriptions()).map(([language, texts]) => {
      // The texts alone are not enough: Xcode ships a language's file only when the project refers
      // to it, so the check also looks for the folder's name in the project file.
      const strings = read(join(appDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'));
      return check(
        'review',
        `usage texts in ${language}`,
        pbxproj.includes(`${language}.lproj`) &&
          Object.entries(texts).every(([key, text]) =>
            strings.includes(`${key} = "${escape(text)}";`),
          ),
      );
    }),
  ];
}

/** Plain http only in debug builds and only to loopback; none in release builds. */
function cleartextChecks(dir: string): Check[] {
  const src = join(dir, 'android', 'app', 'src');
  const config = (sourceSet: string) =>
    read(join(src, sourceSet, 'res', 'xml', `${networkSecurityConfigResource}.xml`));
  // Collects the hosts from every domain block that allows plain http. An empty list is what a
  // release build needs, while a debug build needs at least one host, each of them in the plugin's
  // list.
  const permitted = (xml: string) =>
    [
      ...xml.matchAll(
        /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
      ),
    ].flatMap((m) =>
      [...(m[1] ?? '').matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((d) => d[1] ?? ''),
    );
  const https = (xml: string) => xml.includes('<base-config cleartextTrafficPermitted="false"/>');
  // The debug manifest is merged over the main one in debug builds, so a cleartext attribute there
  // would count too. The order matters: the first entry is the main manifest, the one that must
  // name the security config.
  const manifests = ['main', 'debug'].map((s) => read(join(src, s, 'AndroidManifest.xml')));
  const loopback: readonly string[] = debugCleartextHosts;
  return [
    check(
      'cleartext',
      'network security config in the manifest, no usesCleartextTraffic',
      manifests[0]?.includes(
        `android:networkSecurityConfig="@xml/${networkSecurityConfigResource}"`,
      ) === true && manifests.every((m) => !m.includes('usesCleartextTraffic="true"')),
    ),
    check(
      'cleartext',
      'release: https only',
      https(config('main')) && permitted(config('main')).length === 0,
    ),
    check(
      'cleartext',
      `debug: plain http only to ${debugCleartextHosts.join(', ')}`,
      https(config('debug')) &&
        permitted(config('debug')).length > 0 &&
        permitted(config('debug')).every((h) => loopback.includes(h)),
    ),
  ];
}

/** Portrait from the first frame: Info.plist, the orientation library's first mask, the manifest. */
function launchOrientationChecks(dir: string): Check[] {
  const name = iosAppFolder(join(dir, 'ios'));
  const info = readPlist(join(dir, 'ios', name, 'Info.plist'));
  const appDelegate = read(join(dir, 'ios', name, 'AppDelegate.swift'));
  // The search is limited to the launch method, so a call placed in some other method of the app
  // delegate does not count as happening at launch.
  const launch = blockBody(
    appDelegate,
    /didFinishLaunchingWithOptions launchOptions: [^)]*\)\s*-> Bool \{/,
  );
  // Being present is not enough, as the mask must be set before React Native starts. If either
  // call is missing, the comparison with -1 comes out false.
  const lockAt = launch.indexOf(launchOrientationCall);
  const manifest = read(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  // Cuts out the opening tag of the activity, so a portrait setting on another activity is not
  // taken for this one. The pattern expects the name as the first attribute.
  const mainActivity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  return [
    check(
      'orientation',
      'iOS launches in portrait only',
      JSON.stringify(strings(info.UISupportedInterfaceOrientations)) ===
        JSON.stringify(launchOrientations),
    ),
    check(
      'orientation',
      "orientation library's mask set to portrait before React Native starts",
      lockAt >= 0 && lockAt < launch.indexOf('startReactNative'),
    ),
    check(
      'orientation',
      'Android MainActivity portrait',
      mainActivity.includes('android:screenOrientation="portrait"'),
    ),
  ];
}

/** Every entry the store's native set-up requires, read back from the generated projects. */
export async function projectChecks(dir: string, expected: Expected): Promise<Check[]> {
  // Each asynchronous group is awaited before the next begins, so the groups appear in the order
  // written here. An exception in one group rejects the whole call and no partial list is
  // returned; ordinary missing entries come back as failed checks for the caller to judge.
  return [
    ...(await androidChecks(dir, expected)),
    ...iosChecks(dir, expected),
    ...pinnedDependencyChecks(dir),
    ...embeddedConfigChecks(dir, expected),
    ...releaseSigningChecks(dir),
    ...(await dataExtractionChecks(dir)),
    ...appearanceChecks(dir, expected),
    ...(await notificationIconChecks(dir)),
    ...(await storeIconChecks(dir, expected)),
    ...reviewEntryChecks(dir),
    ...cleartextChecks(dir),
    ...launchOrientationChecks(dir),
  ];
}
