/*
 * Checks that the folder import resolves to the fake in tests, and that the fake records or fails
 * on demand.
 */
import * as service from '.';
import { FakeLocalNotifications, NotificationsManager } from './fake';

describe('notifications fake', () => {
  it('is what the folder import gives tests, and records or fails what is shown', async () => {
    expect(service.NotificationsManager).toBe(NotificationsManager);
    const notifications = new FakeLocalNotifications();
    await notifications.showLocalNotification('Download completed', 'City of Echoes');
    notifications.faults.failNext('showLocalNotification');
    await expect(notifications.showLocalNotification('T', 'B')).rejects.toThrow('injected');
    // 'T' is missing because the fake checks for a fault before it records anything.
    expect(notifications.shown).toEqual([{ title: 'Download completed', body: 'City of Echoes' }]);
  });
});
