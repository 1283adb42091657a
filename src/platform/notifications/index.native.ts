import notifee from '@notifee/react-native';
import type { LocalNotifications, NotificationHostComponent } from './types';

const channelId = 'downloads';
let channel: Promise<string> | undefined;

// Android shows nothing without a channel; creating it again is harmless, once per run is enough.
function downloadsChannel(): Promise<string> {
  channel ??= notifee
    .createChannel({ id: channelId, name: 'Downloads' })
    .catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
  return channel;
}

export const NotificationsManager: LocalNotifications = {
  async showLocalNotification(title, body) {
    const android = { channelId: await downloadsChannel() };
    await notifee.displayNotification({ title, body, android });
  },
};

/** System notifications need no in-app host on the device. */
export const NotificationHost: NotificationHostComponent = () => null;
