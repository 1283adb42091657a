import { Platform } from 'react-native';
import { checkNotifications, requestNotifications } from 'react-native-permissions';
import { asksNotificationPermission } from './notificationPermission';
import type { AppPermission, RuntimePermissions } from './types';

// The library asks for POST_NOTIFICATIONS through its notification calls on Android 13 and later,
// and for the notification authorisation on iOS; on older Android those would only read the
// settings, so nothing is asked there at all.
// The only permission so far; a second one would make this a switch.
function asks(_permission: AppPermission): boolean {
  return asksNotificationPermission(Platform.OS, Platform.Version);
}

export const runtimePermissions: RuntimePermissions = {
  isRequested: asks,
  async check(permission) {
    if (!asks(permission)) return 'unavailable';
    return (await checkNotifications()).status;
  },
  async request(permission) {
    if (!asks(permission)) return 'unavailable';
    return (await requestNotifications(['alert', 'sound', 'badge'])).status;
  },
};
