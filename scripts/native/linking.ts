/*
 * Asks two command-line tools which native libraries they would link and reports the required ones
 * that are absent. Both tools print the same shape of JSON, which is reduced to one set of names
 * per platform, so a single comparison serves both. A tool that fails throws, while a missing
 * library is returned as text for the caller to collect.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** The libraries with native code that the app uses; each must be linked on both platforms. */
export const deviceLibraries = [
  '@dr.pogodin/react-native-fs',
  '@kesha-antonov/react-native-background-downloader',
  '@notifee/react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@sentry/react-native',
  'pushy-react-native',
  'react-native-bootsplash',
  'react-native-google-cast',
  'react-native-keychain',
  'react-native-localize',
  'react-native-orientation-locker',
  'react-native-permissions',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-video',
  'react-native-webview',
] as const;

interface LinkConfig {
  readonly dependencies: Record<string, { readonly platforms: Record<string, unknown> }>;
  readonly project: { readonly android?: unknown; readonly ios?: unknown };
}

export type Linking = Record<'android' | 'ios', { project: boolean; linked: ReadonlySet<string> }>;

function linkingOf(config: LinkConfig): Linking {
  // Null and undefined both count as not linked: a library with an android entry and a null ios
  // entry appears in the android set only.
  const on = (platform: 'android' | 'ios') => ({
    project: config.project[platform] != null,
    linked: new Set(
      Object.entries(config.dependencies)
        .filter(([, d]) => d.platforms[platform] != null)
        .map(([name]) => name),
    ),
  });
  return { android: on('android'), ios: on('ios') };
}

function runJson(projectRoot: string, command: string, args: readonly string[]): LinkConfig {
  const result = spawnSync(command, args, { cwd: projectRoot, encoding: 'utf8' });
  // A process ended by a signal has a null status, so it fails here too. Only stdout is parsed
  // below; warnings on stderr do not disturb a successful run.
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return JSON.parse(result.stdout) as LinkConfig;
}

/** What `react-native config` (the community CLI) sees in a generated project. */
export function communityLinking(projectRoot: string): Linking {
  return linkingOf(
    runJson(projectRoot, join(projectRoot, 'node_modules', '.bin', 'react-native'), ['config']),
  );
}

/** What the generated Podfile and settings.gradle link: Expo's form of the same command. */
export function expoLinking(projectRoot: string): Linking {
  // With --eval there is no script path, so "expo-modules-autolinking" fills that place in
  // process.argv and "react-native-config" is read as the first argument.
  const run = (platform: 'android' | 'ios') =>
    runJson(projectRoot, process.execPath, [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ]);
  // Each run is asked about one platform, so only that platform's half of its result is used.
  return { android: linkingOf(run('android')).android, ios: linkingOf(run('ios')).ios };
}

/** The device libraries that `linking` lacks, per platform ("android: x"). */
export function unlinked(linking: Linking): string[] {
  const missing: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    // The library check still runs without a project, so one call lists everything that is absent.
    if (!linking[platform].project) missing.push(`${platform}: no project found`);
    for (const name of deviceLibraries) {
      if (!linking[platform].linked.has(name)) missing.push(`${platform}: ${name}`);
    }
  }
  return missing;
}
