/*
 * Runs the push plugin against template projects and reads back what it wrote for Android and iOS.
 * One test takes the Android manifest from the shared helper, another holds the plugin's component
 * names against the manifest inside the installed Pushy package, and the last runs the two iOS
 * mods on small plists given by hand.
 */
import { readFileSync } from 'node:fs';
import { AndroidConfig } from 'expo/config-plugins';
import { baseConfig, manifestAfter, runMod } from './templateProject';
import {
  notificationPermission,
  pushyReceivers,
  pushyServices,
  withPushNotifications,
} from './withPushNotifications';

describe('withPushNotifications', () => {
  it('declares the notification permission and Pushy components once', async () => {
    const manifest = await manifestAfter(withPushNotifications, 2);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const permissions = (manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'],
    );
    expect(permissions.filter((p) => p === notificationPermission)).toHaveLength(1);
    const receivers = application.receiver ?? [];
    for (const { name, action } of pushyReceivers) {
      const receiver = receivers.filter((r) => r.$['android:name'] === name);
      expect(receiver).toHaveLength(1);
      expect(receiver[0]?.$['android:exported']).toBe('false');
      expect(JSON.stringify(receiver[0]?.['intent-filter'])).toContain(action);
    }
    const services = (application.service ?? []).map((s) => s.$['android:name']);
    // Compared as a whole list, so an extra service, a doubled one or another order fails too; the
    // receivers above are picked by name instead.
    expect(services).toEqual(pushyServices.map((s) => s.name));
  });

  it("declares only components that Pushy's Android library ships", () => {
    const shipped = readFileSync(
      require.resolve('pushy-react-native/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    for (const { name } of [...pushyReceivers, ...pushyServices]) {
      expect(shipped).toContain(`android:name="${name}"`);
    }
  });

  it('gives iOS the push capability and the remote-notification background mode', async () => {
    const config = withPushNotifications(baseConfig());
    const entitlements = await runMod<Record<string, unknown>>(config, 'ios', 'entitlements', {});
    expect(entitlements['aps-environment']).toBe('development');
    const info = await runMod(config, 'ios', 'infoPlist', {
      UIBackgroundModes: ['audio'],
    });
    // The mode already present stays first and the new one is appended, so background audio
    // survives this plugin.
    expect(info.UIBackgroundModes).toEqual(['audio', 'remote-notification']);
  });
});
