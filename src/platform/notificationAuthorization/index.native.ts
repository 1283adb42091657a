import notifee, { AuthorizationStatus } from '@notifee/react-native';
import type { NotificationAuthorization } from './types';

// iOS may also answer "provisional" (quiet delivery), which still shows notifications.
export const notificationAuthorization: NotificationAuthorization = {
  async isAuthorized() {
    const { authorizationStatus } = await notifee.getNotificationSettings();
    return (
      authorizationStatus === AuthorizationStatus.AUTHORIZED ||
      authorizationStatus === AuthorizationStatus.PROVISIONAL
    );
  },
};
