/*
 * Renders one PNG per density into the main source set, which debug and release builds share. The
 * file name comes from a constant in the app's own source, so renaming it there renames the
 * drawable too.
 */
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { notificationSmallIcon } from '../../../src/platform/notifications/smallIcon';
import { notificationIconPng, notificationIconSizes } from './notificationIcon';

/** Draws the notifications' small icon (every density) from the store's icon. */
export const withNotificationIcon: ConfigPlugin<{ icon: string }> = (config, { icon }) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, size] of Object.entries(notificationIconSizes)) {
        const dir = join(res, `drawable-${density}`);
        mkdirSync(dir, { recursive: true });
        // Sizes are drawn one after another, and a file left by an earlier run is overwritten.
        writeFileSync(
          join(dir, `${notificationSmallIcon}.png`),
          await notificationIconPng(icon, size),
        );
      }
      return mod;
    },
  ]);
