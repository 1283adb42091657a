import { displaySystemNotification } from './systemNotifications';
import type { LocalNotifications, NotificationHostComponent } from './types';

export const NotificationsManager: LocalNotifications = {
  async showLocalNotification(title, body, channelName) {
    await displaySystemNotification(title, body, undefined, channelName);
  },
};

/** System notifications need no in-app host on the device. */
export const NotificationHost: NotificationHostComponent = () => null;
