import { FaultPlan } from '../fault';
import type { LocalNotifications, NotificationHostComponent } from './types';

/** Records every notification shown; `faults.failNext('showLocalNotification')` makes one fail. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: { title: string; body: string }[] = [];
  /** The channel name given with each notification, in the order shown. */
  readonly channelNames: (string | undefined)[] = [];
  readonly faults = new FaultPlan<'showLocalNotification'>();

  showLocalNotification(title: string, body: string, channelName?: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.faults.check('showLocalNotification');
      this.shown.push({ title, body });
      this.channelNames.push(channelName);
    });
  }

  reset(): void {
    this.shown.length = 0;
    this.channelNames.length = 0;
    this.faults.reset();
  }
}

export const NotificationsManager = new FakeLocalNotifications();

/** Tests read `NotificationsManager.shown`; the host shows nothing. */
export const NotificationHost: NotificationHostComponent = () => null;
