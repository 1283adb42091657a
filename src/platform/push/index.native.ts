import Pushy from 'pushy-react-native';
import { notificationSmallIcon } from '../notifications/smallIcon';
import type { PushClient } from './types';

export const pushClient: PushClient = {
  setNotificationListener(listener) {
    // Set with the listener, which every start sets: Pushy's own notifications (Android) would
    // otherwise fall back to a system info icon.
    Pushy.setNotificationIcon(notificationSmallIcon);
    // Android runs the handler as a headless task, which must answer with a promise.
    Pushy.setNotificationListener(async (data) => {
      await listener(data);
    });
  },
  listen() {
    Pushy.listen();
  },
  register: () => Pushy.register(),
};
