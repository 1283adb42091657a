import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { of_string } from '../../src/core/theme';
import type { StoreRecord } from '../storeRecord';
import { backgroundModes, defaultMediaReceiver, usageDescriptions } from './appConfig';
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
  readonly part: string;
  readonly what: string;
  readonly ok: boolean;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PlistObject = Record<string, unknown>;

function read(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function readPlist(file: string): PlistObject {
  const text = read(file);
  return text === '' ? {} : (plist.parse(text) as PlistObject);
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The Xcode project's folder (named after the display name without spaces and symbols). */
function iosAppFolder(iosDir: string): string {
  const project = readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj'));
  if (!project) throw new Error(`no Xcode project in ${iosDir}`);
  return project.replace(/\.xcodeproj$/, '');
}

interface Expected {
  readonly store: StoreRecord;
  readonly registeredName: string;
}

/** Background playback: the library's playback service and its foreground-service permissions. */
function mediaPlaybackChecks(manifest: Manifest): Check[] {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  const service = (application.service ?? []).find((s) => s.$['android:name'] === playbackService);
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

function storeCastColours(record: StoreRecord['record']) {
  return castStyleOf({ theme: of_string(record.theme), accentColor: record.accent_color });
}

/** The cast controls' styles in res/values/styles.xml, with the store's colours, in the app theme. */
function androidCastStyleChecks(stylesXml: string, record: StoreRecord['record']): Check[] {
  const colours = storeCastColours(record);
  const styles = androidCastStyles(colours, record.theme !== 'light').map((style) => ({
    part: 'google-cast',
    what: `style ${style.$.name} with the store's colours`,
    ok:
      stylesXml.includes(`<style name="${style.$.name}" parent="${style.$.parent}">`) &&
      style.item.every((i) => stylesXml.includes(`<item name="${i.$.name}">${i._}</item>`)),
  }));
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

async function androidChecks(dir: string, { store, registeredName }: Expected): Promise<Check[]> {
  const { record, native } = store;
  const app = join(dir, 'android', 'app');
  const main = join(app, 'src', 'main');
  const manifest = (await XML.readXMLAsync({
    path: join(main, 'AndroidManifest.xml'),
  })) as unknown as Manifest;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['tools:node'] !== 'remove',
  );
  const hasPermission = (name: string) => permissions.some((p) => p.$['android:name'] === name);
  const metaData = (name: string) =>
    (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$['android:value'];
  const receiverNames = (application.receiver ?? []).map((r) => r.$['android:name']);
  const serviceNames = (application.service ?? []).map((s) => s.$['android:name']);
  const activityNames = (application.activity ?? []).map((a) => a.$['android:name']);
  const packageDir = join(main, 'java', ...native.application_id.split('.'));
  const mainActivity = read(join(packageDir, 'MainActivity.kt'));
  const mainApplication = read(join(packageDir, 'MainApplication.kt'));
  const appGradle = read(join(app, 'build.gradle'));
  const gradleProperties = read(join(dir, 'android', 'gradle.properties'));
  const values = read(join(main, 'res', 'values', 'colors.xml'));
  const stringsXml = read(join(main, 'res', 'values', 'strings.xml'));
  const background = of_string(record.theme).contentBackground.toLowerCase();
  const colour = (name: string) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(values)?.[1]?.toLowerCase();
  const receiver = native.cast_receiver_app_id || defaultMediaReceiver;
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
      'store',
      'release signed with the upload key when one is given',
      appGradle.includes(
        "signingConfig findProperty('UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
      ),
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

function iosChecks(dir: string, { store, registeredName }: Expected): Check[] {
  const { record, native } = store;
  const iosDir = join(dir, 'ios');
  const name = iosAppFolder(iosDir);
  const appDir = join(iosDir, name);
  const info = readPlist(join(appDir, 'Info.plist'));
  const entitlements = readPlist(join(appDir, `${name}.entitlements`));
  const appDelegate = read(join(appDir, 'AppDelegate.swift'));
  const appDelegateBody = classBody(appDelegate, appDelegateClass) ?? '';
  const bridgingHeader = read(join(appDir, `${name}-Bridging-Header.h`));
  const podfile = read(join(iosDir, 'Podfile'));
  const pbxproj = read(join(iosDir, `${name}.xcodeproj`, 'project.pbxproj'));
  const xcodeEnv = read(join(iosDir, '.xcode.env'));
  const modes = strings(info.UIBackgroundModes);
  const bonjour = strings(info.NSBonjourServices);
  const receiver = native.cast_receiver_app_id || defaultMediaReceiver;
  const withDsn = record.crash_reporting_dsn !== '';
  const descriptionKeys = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
  const ours: Record<string, string> = usageDescriptions;
  const iconSet = join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
  const c = (part: string, what: string, ok: boolean): Check => ({ part, what, ok });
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

/** Every entry the store's native set-up requires, read back from the generated projects. */
export async function projectChecks(dir: string, expected: Expected): Promise<Check[]> {
  return [...(await androidChecks(dir, expected)), ...iosChecks(dir, expected)];
}
