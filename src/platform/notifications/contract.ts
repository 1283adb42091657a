/*
 * Defines the Jest suite for a local notifications service: it shows two notifications and
 * compares them with what `shown()` reports. The caller's `open` supplies the service together
 * with that way of reading what reached the user.
 */
import type { LocalNotifications } from './types';

export interface NotificationsSubject {
  readonly notifications: LocalNotifications;
  /** What the user was shown, in order. */
  shown(): readonly { readonly title: string; readonly body: string }[];
}

/** What the finished-download notice relies on from every local notifications service. */
export function notificationsContract(name: string, open: () => NotificationsSubject): void {
  describe(`${name} local notifications`, () => {
    it('shows each notification with its title and body, in order, once handed on', async () => {
      const subject = open();
      await subject.notifications.showLocalNotification(
        'Download finished',
        'Episode 1',
        'Downloads',
      );
      // Leaves out the optional channel name, which must not stop the notification.
      await subject.notifications.showLocalNotification('Download finished', 'Episode 2');
      // Read right after the awaits, so the promise must not resolve before the notification is
      // handed on.
      expect(subject.shown()).toEqual([
        { title: 'Download finished', body: 'Episode 1' },
        { title: 'Download finished', body: 'Episode 2' },
      ]);
    });
  });
}
