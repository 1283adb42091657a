import type { ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { of_string } from '../../src/core/theme';
import { en } from '../../src/i18n/tables/en';
import { translations } from '../../src/i18n/translations';
import type { MessageTable } from '../../src/i18n/types';
import { readStoreRecord, type StoreRecord } from '../storeRecord';
import { withAppearance } from './plugins/withAppearance';
import { withBackgroundDownloadEvents } from './plugins/withBackgroundDownloadEvents';
import { withCleartextPolicy } from './plugins/withCleartextPolicy';
import { withDataExtractionRules } from './plugins/withDataExtractionRules';
import { withLaunchOrientation } from './plugins/withLaunchOrientation';
import { withNotificationIcon } from './plugins/withNotificationIcon';
import {
  castFrameworkVersion,
  withPinnedNativeDependencies,
} from './plugins/withPinnedNativeDependencies';
import { withCastStyles } from './plugins/withCastStyles';
import { withLinkIntents } from './plugins/withLinkIntents';
import { withMediaPlayback } from './plugins/withMediaPlayback';
import { withOrientationLock } from './plugins/withOrientationLock';
import { withPushNotifications } from './plugins/withPushNotifications';
import { withRegisteredName } from './plugins/withRegisteredName';
import { withReactNativeBundler } from './plugins/withReactNativeBundler';
import { withReleaseSigning } from './plugins/withReleaseSigning';

/** Google's default media receiver, used unless the record names the store's own. */
export const defaultMediaReceiver = 'CC1AD845';

/**
 * Texts that store review reads, each saying what the app does with the permission, from the
 * message tables. The camera and photo library serve a store page's file input ("Take Photo"),
 * which ends the app without them.
 */
function usageTexts(table: MessageTable) {
  return {
    NSLocalNetworkUsageDescription: table['device:local_network_usage'],
    NSCameraUsageDescription: table['device:camera_usage'],
    NSPhotoLibraryUsageDescription: table['device:photo_library_usage'],
  };
}

/** The English texts, which Info.plist carries; each table's language gets its own strings. */
export const usageDescriptions: Readonly<Record<string, string>> = usageTexts(en);

/** iOS's InfoPlist.strings per language folder ("pt-BR.lproj" for the table "pt_BR"). */
export function localizedUsageDescriptions(): Record<string, Record<string, string>> {
  return Object.fromEntries(
    Object.entries(translations).map(([code, table]) => [
      code.replace('_', '-'),
      usageTexts(table),
    ]),
  );
}

/** What iOS must let the app do in the background: play on (playInBackground) and receive pushes. */
export const backgroundModes = ['audio', 'remote-notification'] as const;

function hexColour(text: string, what: string): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(text))
    throw new Error(`${what} must be #rrggbb for the native builds`);
  return text.toUpperCase();
}

/**
 * The build number of both stores, from package.json's version (1.2.3 gives 10203): it grows with
 * every release, as both stores require.
 */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (parts ?? []).slice(1).map(Number);
  if (
    major === undefined ||
    minor === undefined ||
    patch === undefined ||
    minor > 99 ||
    patch > 99
  ) {
    throw new Error(
      `package.json "version" must be major.minor.patch with minor and patch below 100, got ${JSON.stringify(version)}`,
    );
  }
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

interface AppManifest {
  readonly name: string;
}

/** The registered component name, as index.js registers it (app.json). */
export function registeredName(projectRoot: string): string {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')) as AppManifest;
  return manifest.name;
}

/**
 * The native projects' config for one store, from its validated build record. `internal` is what
 * Expo passes in (`_internal`, with the project root), which the plugins rely on.
 */
export function nativeAppConfig(
  internal: { projectRoot: string } & Record<string, unknown>,
  storeName: string,
  store: StoreRecord = readStoreRecord(join(internal.projectRoot, 'stores'), storeName),
): ExpoConfig {
  const { projectRoot } = internal;
  const { record, native } = store;
  const theme = of_string(record.theme);
  const background = hexColour(theme.contentBackground, 'the palette background');
  const accent = hexColour(record.accent_color, '"accent_color"');
  // Relative to the project root: expo-constants embeds the config, and Gradle and Xcode give it
  // an absolute root, which would put the build machine's paths into the app.
  const icon = `./stores/${native.icon_image}`;
  const version = (
    JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const config: ExpoConfig = {
    _internal: internal,
    name: record.display_name,
    slug: 'dravelo-app2',
    version,
    platforms: ['ios', 'android'],
    orientation: 'portrait',
    icon,
    primaryColor: accent,
    android: {
      // Stored videos and the keychain-held token stay out of device backups.
      allowBackup: false,
      package: native.application_id,
      versionCode: buildNumber(version),
      adaptiveIcon: { foregroundImage: icon, backgroundColor: background },
      permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
      // The template's overlay permission serves development tools only.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    ios: {
      bundleIdentifier: native.application_id,
      buildNumber: String(buildNumber(version)),
      supportsTablet: false,
      infoPlist: {
        ...usageDescriptions,
        // Only the system's HTTPS: no export compliance documents to file.
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    locales: localizedUsageDescriptions(),
    // The libraries' own plugins.
    plugins: [
      '@kesha-antonov/react-native-background-downloader',
      [
        'react-native-google-cast',
        {
          receiverAppId: native.cast_receiver_app_id || defaultMediaReceiver,
          expandedController: true,
          androidPlayServicesCastFrameworkVersion: castFrameworkVersion,
        },
      ],
      ['react-native-permissions', { iosPermissions: ['Notifications'] }],
      [
        'react-native-video',
        {
          enableBackgroundAudio: true,
          // The playback service and media session of background play (lock-screen controls).
          enableNotificationControls: true,
          androidExtensions: {
            useExoplayerHls: true,
            useExoplayerDash: false,
            useExoplayerSmoothStreaming: false,
            useExoplayerRtsp: false,
          },
        },
      ],
      [
        'react-native-bootsplash',
        { logo: icon, logoWidth: 120, background, assetsOutput: '.build/bootsplash' },
      ],
      ...(record.crash_reporting_dsn === '' ? [] : ['@sentry/react-native']),
    ],
  };
  // The project's own, for what the libraries leave to the app.
  return withPlugins(config, [
    [withRegisteredName, { name: registeredName(projectRoot) }],
    withBackgroundDownloadEvents,
    withPushNotifications,
    withOrientationLock,
    withLinkIntents,
    withMediaPlayback,
    [withCastStyles, { theme: record.theme, accentColor: record.accent_color }],
    withReleaseSigning,
    withReactNativeBundler,
    withPinnedNativeDependencies,
    [withAppearance, { theme: record.theme === 'light' ? 'light' : 'dark' }],
    [withNotificationIcon, { icon: join(projectRoot, 'stores', native.icon_image) }],
    withDataExtractionRules,
    withCleartextPolicy,
    withLaunchOrientation,
  ]);
}
