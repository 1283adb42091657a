import { displaySystemNotification } from './systemNotifications';
import type { LocalNotifications, NotificationHostComponent } from './types';

export const NotificationsManager: LocalNotifications = {
  async showLocalNotification(title, body) {
    await displaySystemNotification(title, body);
  },
};

/** System notifications need no in-app host on the device. */
export const NotificationHost: NotificationHostComponent = () => null;
