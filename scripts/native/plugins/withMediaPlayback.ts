import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** What react-native-video's playback service needs to run in the foreground (Android 14+). */
export const mediaPlaybackPermissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
] as const;

export const playbackService = 'com.brentvatne.exoplayer.VideoPlaybackService';

/**
 * Background playback: the library's own plugin (enableNotificationControls) declares its
 * playback service; its foreground-service permissions are left to the app. Every build carries
 * them: the "Continue video in background" setting decides at run time whether the service runs.
 */
export const withMediaPlayback: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const permissions = (mod.modResults.manifest['uses-permission'] ??= []);
    for (const name of mediaPlaybackPermissions) {
      if (!permissions.some((p) => p.$['android:name'] === name)) {
        permissions.push({ $: { 'android:name': name } });
      }
    }
    return mod;
  });
