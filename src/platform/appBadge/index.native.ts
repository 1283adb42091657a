/*
 * Sets the icon's number through notifee and returns its promise, so a refusal reaches the caller.
 */
import notifee from '@notifee/react-native';
import type { AppBadge } from './types';

export const appBadge: AppBadge = {
  setBadgeCount: (count) => notifee.setBadgeCount(count),
};
