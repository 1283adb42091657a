import notifee from '@notifee/react-native';
import { androidNotificationLook } from './androidLook';
import type { LocalNotifications, NotificationHostComponent } from './types';

const channelId = 'downloads';
const fallbackChannelName = 'Downloads';
let channel: { name: string; created: Promise<string> } | undefined;

// Android shows nothing without a channel. Creating it again renames it, so it is created once
// per run and again only when the app's language gave it another name.
function downloadsChannel(name: string): Promise<string> {
  if (channel?.name !== name) {
    const created = notifee.createChannel({ id: channelId, name }).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    channel = { name, created };
  }
  return channel.created;
}

export const NotificationsManager: LocalNotifications = {
  async showLocalNotification(title, body, channelName = fallbackChannelName) {
    const android = { channelId: await downloadsChannel(channelName), ...androidNotificationLook };
    await notifee.displayNotification({ title, body, android });
  },
};

/** System notifications need no in-app host on the device. */
export const NotificationHost: NotificationHostComponent = () => null;
