import { FaultPlan } from '../fault';
import type { PushClient, PushNotificationData, PushNotificationListener } from './types';

export type PushOp = 'setNotificationListener' | 'listen' | 'register';

/** Issues `token` on register; `deliver` hands a notification to the listener. */
export class FakePushClient implements PushClient {
  token = 'fake-push-token';
  listener: PushNotificationListener | undefined;
  openedListener: ((data: PushNotificationData) => void) | undefined;
  listenCalls = 0;
  registerCalls = 0;
  readonly faults = new FaultPlan<PushOp>();

  setNotificationListener(listener: PushNotificationListener): void {
    this.faults.check('setNotificationListener');
    this.listener = listener;
  }

  listen(): void {
    this.faults.check('listen');
    this.listenCalls += 1;
  }

  register(): Promise<string> {
    this.registerCalls += 1;
    return Promise.resolve().then(() => {
      this.faults.check('register');
      return this.token;
    });
  }

  setNotificationOpenedListener(listener: (data: PushNotificationData) => void): void {
    this.openedListener = listener;
  }

  /** The user taps a notification with `data`; fails when no listener is set. */
  open(data: PushNotificationData): void {
    if (!this.openedListener) throw new Error('no opened listener set');
    this.openedListener(data);
  }

  /** Delivers a notification as the service would; fails when no listener is set. */
  async deliver(data: PushNotificationData): Promise<void> {
    if (!this.listener) throw new Error('no notification listener set');
    await this.listener(data);
  }

  reset(): void {
    this.token = 'fake-push-token';
    this.listener = undefined;
    this.openedListener = undefined;
    this.listenCalls = 0;
    this.registerCalls = 0;
    this.faults.reset();
  }
}

export const pushClient = new FakePushClient();
