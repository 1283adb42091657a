import { shownNotifications } from '../../test/device/push';
import { notificationsContract } from './contract';
import { NotificationsManager } from './index.native';

// Over notifee's Jest mock, which records what the app asked it to show.
notificationsContract('the device', () => ({
  notifications: NotificationsManager,
  shown: () => shownNotifications().map(({ title = '', body = '' }) => ({ title, body })),
}));
