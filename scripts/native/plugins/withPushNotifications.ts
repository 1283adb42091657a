import {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Application = AndroidConfig.Manifest.ManifestApplication;
type Service = NonNullable<Application['service']>[number];

export const notificationPermission = 'android.permission.POST_NOTIFICATIONS';

/** Pushy's receivers and services, as its Android SDK needs them in the app (merged, not doubled). */
export const pushyReceivers = [
  { name: 'me.pushy.sdk.react.receivers.PushReceiver', action: 'pushy.me' },
  {
    name: 'me.pushy.sdk.receivers.PushyUpdateReceiver',
    action: 'android.intent.action.MY_PACKAGE_REPLACED',
  },
  {
    name: 'me.pushy.sdk.receivers.PushyBootReceiver',
    action: 'android.intent.action.BOOT_COMPLETED',
  },
] as const;

export const pushyServices = [
  { name: 'me.pushy.sdk.services.PushySocketService' },
  {
    name: 'me.pushy.sdk.services.PushyJobService',
    permission: 'android.permission.BIND_JOB_SERVICE',
  },
] as const;

function addPermission(manifest: Manifest, name: string): void {
  const permissions = (manifest.manifest['uses-permission'] ??= []);
  if (!permissions.some((p) => p.$['android:name'] === name)) {
    permissions.push({ $: { 'android:name': name } });
  }
}

function addPushyComponents(application: Application): void {
  const receivers = (application.receiver ??= []);
  for (const { name, action } of pushyReceivers) {
    if (receivers.some((r) => r.$['android:name'] === name)) continue;
    receivers.push({
      $: { 'android:name': name, 'android:exported': 'false' },
      'intent-filter': [{ action: [{ $: { 'android:name': action } }] }],
    });
  }
  const services = (application.service ??= []);
  for (const service of pushyServices) {
    if (services.some((s) => s.$['android:name'] === service.name)) continue;
    const attributes: Record<string, string> = {
      'android:name': service.name,
      'android:stopWithTask': 'false',
    };
    if ('permission' in service) attributes['android:permission'] = service.permission;
    services.push({ $: attributes as Service['$'] });
  }
}

/**
 * Push through Pushy and local notifications through Notifee: neither ships a config plugin.
 * Android 13 and later need the notification permission (both libraries show notifications) and
 * Pushy's components; iOS needs the push capability and the remote-notification background mode.
 * Always set up: the notifications switch can subscribe even when the build starts without push.
 */
export const withPushNotifications: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    addPermission(mod.modResults, notificationPermission);
    addPushyComponents(AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults));
    return mod;
  });
  config = withEntitlementsPlist(config, (mod) => {
    // Xcode's signing puts the distribution value in place when the app is archived.
    mod.modResults['aps-environment'] ??= 'development';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const modes = Array.isArray(mod.modResults.UIBackgroundModes)
      ? mod.modResults.UIBackgroundModes
      : [];
    if (!modes.includes('remote-notification')) {
      mod.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    }
    return mod;
  });
};
