import { FaultPlan } from '../fault';
import type { LocalNotifications, NotificationHostComponent } from './types';

/** Records every notification shown; `faults.failNext('showLocalNotification')` makes one fail. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: { title: string; body: string }[] = [];
  readonly faults = new FaultPlan<'showLocalNotification'>();

  showLocalNotification(title: string, body: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.faults.check('showLocalNotification');
      this.shown.push({ title, body });
    });
  }

  reset(): void {
    this.shown.length = 0;
    this.faults.reset();
  }
}

export const NotificationsManager = new FakeLocalNotifications();

/** Tests read `NotificationsManager.shown`; the host shows nothing. */
export const NotificationHost: NotificationHostComponent = () => null;
